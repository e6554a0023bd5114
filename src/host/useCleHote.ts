import { useCallback, useRef, useState } from 'react';
import type { Event } from '../api/records';
import { getServerUrl } from '../api/serveur';
import { clipboard } from '../platform/clipboard';
import { avertir } from '../ui/journal';
import { enregistrerCle } from './fichierCle';

type Entrees = {
  /** The event of the latest session, or null while none has arrived. */
  event: Event | null;
  /** The name the membership keeps, for an event without one. */
  eventName: string;
  token: string;
};

/** The host key: copied whole, or saved to a file shared from the phone, with that save's own line. */
export function useCleHote({ event, eventName, token }: Entrees) {
  // "Copiée" for as long as the host screen lives; a refused copy leaves "Copier".
  const [cleCopiee, setCleCopiee] = useState(false);
  const copierCle = useCallback(async () => {
    try {
      await clipboard.setText(token);
      setCleCopiee(true);
    } catch (echec) {
      avertir('Clé non copiée :', echec);
    }
  }, [token]);

  const [erreurCle, setErreurCle] = useState<string | null>(null);
  // One save at a time: a second one would empty the folder under the open share sheet.
  const enregistrementEnCours = useRef(false);
  const enregistrerCleDansUnFichier = useCallback(async () => {
    if (!event || enregistrementEnCours.current) return;
    enregistrementEnCours.current = true;
    setErreurCle(null);
    try {
      const ligne = await enregistrerCle({ nomEvenement: event.name ?? eventName, code: event.code, token, serveur: getServerUrl() });
      setErreurCle(ligne);
    } finally {
      enregistrementEnCours.current = false;
    }
  }, [event, eventName, token]);

  return { cleCopiee, copierCle, erreurCle, enregistrerCleDansUnFichier };
}
