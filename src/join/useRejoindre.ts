import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { messageDErreur } from '../api/ApiError';
import { joinEvent } from '../api/endpoints';
import type { JoinResult } from '../api/records';
import { alleger, LARGEUR_AVATAR } from '../capture/alleger';
import type { LocalStore } from '../store/useLocalStore';
import { useDemandeAJour } from '../ui/useDemandeAJour';
import { codeComplet, normaliserCode } from './invitationCode';
import { choisirPortrait, REFUS_PORTRAIT, sourceDuPortrait, type SourcePortrait } from './portrait';
import { codeDe, reduireRejoindre, saisieInitiale, saisiePrete, texteDuCode } from './saisieRejoindre';
import { useApercu } from './useApercu';

export type { SourcePortrait } from './portrait';

const JOIN_IMPOSSIBLE = 'Impossible de rejoindre cet événement.';
const QUALITE_AVATAR = 0.7;

type Entrees = {
  store: Pick<LocalStore, 'addMembership' | 'syncRevealNotification'>;
  initialCode?: string;
  onJoined: (eventId: string) => void;
};

/**
 * The join screen's work: the form's value, the code's preview, the portrait, and the join
 * itself, never made twice on the server for one code.
 */
export function useRejoindre({ store, initialCode, onJoined }: Entrees) {
  const [saisie, dispatch] = useReducer(reduireRejoindre, initialCode, saisieInitiale);
  const [erreur, setErreur] = useState<string | null>(null);
  const [occupe, setOccupe] = useState(false);
  const { apercu, apercevoir } = useApercu(setErreur);
  const enCours = useRef(false);
  const demande = useDemandeAJour();

  // The code the screen opened with is previewed at once.
  const premier = useRef(saisie.codeTexte);
  useEffect(() => {
    if (codeComplet(normaliserCode(premier.current))) apercevoir(premier.current);
  }, [apercevoir]);

  const changerCode = useCallback(
    (texte: string) => {
      dispatch({ type: 'code', saisie: texte });
      apercevoir(texteDuCode(texte));
    },
    [apercevoir],
  );

  /** A code read from a QR code replaces what was typed and clears the error line. */
  const codeScanne = useCallback(
    (lu: string) => {
      setErreur(null);
      changerCode(lu);
    },
    [changerCode],
  );

  const changerPhoto = useCallback(async (source: SourcePortrait) => {
    const uri = await choisirPortrait(source);
    if (uri === 'refusee') setErreur(REFUS_PORTRAIT[source]);
    else if (uri) dispatch({ type: 'portrait', uri });
  }, []);

  const avecPortrait = saisie.portrait !== null;
  const proposerPhoto = useCallback(async () => {
    const source = await sourceDuPortrait(avecPortrait);
    if (source) await changerPhoto(source);
  }, [avecPortrait, changerPhoto]);

  const dejaRejoint = useRef<{ code: string; reponse: JoinResult } | null>(null);
  const rejoindre = useCallback(async () => {
    if (enCours.current || !saisiePrete(saisie)) return;
    const code = codeDe(saisie);
    const nom = saisie.prenom.trim();
    enCours.current = true;
    // Left while it runs, the join goes on to its end (the event is then among this phone's), without opening it.
    const present = demande();
    setOccupe(true);
    setErreur(null);
    try {
      // The server made this guest already when only a step on the phone failed: never join twice.
      let reponse = dejaRejoint.current?.code === code ? dejaRejoint.current.reponse : null;
      if (!reponse) {
        const fichier = saisie.portrait ? await alleger(saisie.portrait, LARGEUR_AVATAR, { qualite: QUALITE_AVATAR }) : null;
        reponse = await joinEvent(code, nom, fichier);
        dejaRejoint.current = { code, reponse };
      }
      const { event, token, guest } = reponse;
      await store.addMembership({ eventId: event.id, code: event.code, eventName: event.name ?? '', role: 'guest', token, guestName: guest?.name || nom, addedAt: Date.now() });
      await store.syncRevealNotification(reponse);
      if (present()) onJoined(event.id);
    } catch (echec) {
      setErreur(messageDErreur(echec, JOIN_IMPOSSIBLE));
    } finally {
      enCours.current = false;
      setOccupe(false);
    }
  }, [saisie, store, onJoined, demande]);

  return {
    codeTexte: saisie.codeTexte,
    changerCode,
    codeScanne,
    prenom: saisie.prenom,
    setPrenom: (prenom: string) => dispatch({ type: 'prenom', prenom }),
    portrait: saisie.portrait,
    proposerPhoto,
    apercu,
    erreur,
    occupe,
    peutRejoindre: !occupe && saisiePrete(saisie),
    rejoindre,
  };
}
