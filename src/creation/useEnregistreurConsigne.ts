/*
 * Joins the brief recorder's parts into one object for its screen. Whether a mode is set decides
 * if the recorder shows, and that one flag drives the camera permission, the free orientation and
 * the shots. The shots report their progress by dispatching to the reducer held here, and the
 * screen reads the result back as plain fields beside the handlers it calls.
 */
import { useReducer, type RefObject } from 'react';
import { priseDeVueInitiale, reduirePriseDeVue } from '../capture/priseDeVue';
import { useOrientationLibre } from '../capture/useOrientationLibre';
import { usePermissionCamera } from '../capture/usePermissionCamera';
import type { CommandesCamera } from '../platform/camera';
import { SECONDES_CONSIGNE } from './consigne';
import { useRetourMateriel } from '../ui/useRetourMateriel';
import { usePriseConsigne, type ModeConsigne, type PriseConsigne } from './usePriseConsigne';

export type { ModeConsigne, PriseConsigne } from './usePriseConsigne';

/**
 * A null `mode` means the recorder is hidden; there is no separate flag for it.
 */
type Entrees = {
  mode: ModeConsigne | null;
  onClose: () => void;
  onPrise: (prise: PriseConsigne) => void;
  camera: RefObject<CommandesCamera | null>;
};

/**
 * The brief recorder's work: the permissions, the shots, the back request, and the orientation
 * freed while it shows.
 */
export function useEnregistreurConsigne({ mode, onClose, onPrise, camera }: Entrees) {
  const visible = mode !== null;
  const [p, dispatch] = useReducer(reduirePriseDeVue, 'photo', priseDeVueInitiale);
  const { permission, autoriser } = usePermissionCamera(visible);
  useOrientationLibre(visible);
  const prises = usePriseConsigne({ visible, camera, dispatch, onClose, onPrise });

  // Back takes the same path as the cancel button, so during a recording it stops the clip and
  // does not close the recorder.
  useRetourMateriel(visible, () => {
    prises.quitter();
  });

  return {
    permission,
    autoriser,
    objectif: p.objectif,
    changerObjectif: () => dispatch({ type: 'objectif' }),
    surPret: () => dispatch({ type: 'pret' }),
    filme: p.filme,
    restantes: Math.max(0, SECONDES_CONSIGNE - Math.round(prises.ecouleMs / 1000)),
    declencheurActif: p.pret && !p.occupe,
    // In video mode one button both starts and stops, because `filmer` stops a recording already
    // running. `void` drops the promise: failures reach the screen through `erreur`.
    declencher: () => void (mode === 'video' ? prises.filmer() : prises.photographier()),
    erreur: p.erreur,
    quitter: prises.quitter,
  };
}
