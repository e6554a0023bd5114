import { useCallback, useState } from 'react';
import { messageDErreur } from '../api/ApiError';
import { previewEvent } from '../api/endpoints';
import type { EventPreview } from '../api/records';
import { useDemandeAJour } from '../ui/useDemandeAJour';
import { codeComplet, normaliserCode } from './invitationCode';

/**
 * The preview of the event a code opens; only the answer for the latest text is ever shown.
 * `signaler` takes the error line: cleared by a preview, the failure's sentence (or nothing) otherwise.
 */
export function useApercu(signaler: (erreur: string | null) => void) {
  const [apercu, setApercu] = useState<EventPreview | null>(null);
  const demande = useDemandeAJour();

  const apercevoir = useCallback(
    (texte: string) => {
      const aJour = demande();
      const code = normaliserCode(texte);
      if (!codeComplet(code)) {
        setApercu(null);
        return;
      }
      previewEvent(code).then(
        (reponse) => {
          if (!aJour()) return;
          setApercu(reponse);
          signaler(null);
        },
        (echec: unknown) => {
          if (!aJour()) return;
          setApercu(null);
          signaler(messageDErreur(echec, null));
        },
      );
    },
    [demande, signaler],
  );

  return { apercu, apercevoir };
}
