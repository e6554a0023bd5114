import { useCallback, useRef, useState } from 'react';
import { getServerUrl } from '../api/serveur';
import { dialogs } from '../platform/dialogs';
import { partage } from '../platform/partage';
import { useSite } from '../store/serveur/site';
import { avertir } from '../ui/journal';
import { adresseTelechargementApplication, IMAGE_QR_APPLICATION, messagePartageApplication } from './partageApplication';

/** The QR code's drawing, which gives its picture as PNG data in base64. */
export type DessinQr = { toDataURL(rappel: (base64: string) => void): void };

/**
 * How long the drawing may take to give its picture. A browser's drawing never answers when its
 * picture cannot be made, which would leave the button busy for good.
 */
export const DELAI_IMAGE_QR_MS = 10_000;

const LIEN_IMPOSSIBLE = 'Le partage n’a pas pu s’ouvrir.';
const FICHIERS_INDISPONIBLES = 'Le partage de fichiers n’est pas disponible sur ce téléphone : envoyez le lien.';
const QR_IMPOSSIBLE = 'Le QR code n’a pas pu être partagé : envoyez le lien.';
const SANS_PARTAGE = 'Ce navigateur ne propose pas de partage : ';

function pngDuDessin(dessin: DessinQr): Promise<string> {
  return new Promise((ok, echec) => {
    const minuteur = setTimeout(() => echec(new Error('Image du QR code non reçue.')), DELAI_IMAGE_QR_MS);
    try {
      dessin.toDataURL((base64) => {
        clearTimeout(minuteur);
        ok(base64);
      });
    } catch (raison) {
      clearTimeout(minuteur);
      echec(raison);
    }
  });
}

/**
 * The application-sharing card's work: whether the server offers the package (none until its site
 * answers, nor after a failure), the link through the share dialog, and the QR code's picture as a file.
 */
export function usePartageApplication() {
  const offerte = useSite()?.apk ?? false;
  const [erreur, setErreur] = useState<string | null>(null);
  const [occupe, setOccupe] = useState(false);
  const dessin = useRef<DessinQr | null>(null);
  const enCours = useRef(false);
  const adresse = adresseTelechargementApplication(getServerUrl());

  /** Given to the QR code: its drawing once it is on screen, null once it has gone. */
  const retenirDessin = useCallback((instance: DessinQr | null) => {
    dessin.current = instance;
  }, []);

  const partagerLien = useCallback(async () => {
    setErreur(null);
    try {
      const issue = await partage.texte(messagePartageApplication(adresse));
      if (issue === 'copie') void dialogs.alerte('Lien copié', `${SANS_PARTAGE}collez-le dans la conversation de votre choix.`);
    } catch (echec) {
      avertir('Partage de l’application impossible.', echec);
      setErreur(LIEN_IMPOSSIBLE);
    }
  }, [adresse]);

  const partagerQr = useCallback(async () => {
    setErreur(null);
    const qr = dessin.current;
    if (!qr || enCours.current) return;
    enCours.current = true;
    setOccupe(true);
    try {
      const issue = await partage.image(await pngDuDessin(qr), IMAGE_QR_APPLICATION);
      if (issue === 'indisponible') setErreur(FICHIERS_INDISPONIBLES);
      else if (issue === 'copie') void dialogs.alerte('QR code copié', `${SANS_PARTAGE}collez l’image dans la conversation de votre choix.`);
    } catch (echec) {
      avertir('QR code de l’application non partagé.', echec);
      setErreur(QR_IMPOSSIBLE);
    } finally {
      enCours.current = false;
      setOccupe(false);
    }
  }, []);

  return { offerte, adresse, erreur, occupe, retenirDessin, partagerLien, partagerQr };
}
