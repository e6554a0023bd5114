// The capture screen's rules: what is left to shoot, whether the shutter may fire, which
// overlay covers the viewfinder, and the screen's counted texts.
import type { Event, Mission, Session, TypeSouvenir } from '../api/records';
import type { ModeFlash } from '../store/etat';
import { enOutboxPour, restantesDuQuota, type PriseComptee } from './quota';

/** Photos are taken at this JPEG quality, without EXIF data. */
export const QUALITE_PHOTO = 0.9;
/** Maximum length of a video when the event does not say, in seconds. */
export const DUREE_MAX_PAR_DEFAUT_S = 30;
/** The recording clock's step. */
export const INTERVALLE_CHRONO_MS = 200;
/** The white flash over the viewfinder after a photo. */
export const DUREE_ECLAIR_MS = 260;
/** From this many seconds left, the recording clock shows in the danger colour. */
export const SECONDES_URGENTES = 5;

export const FLASH_SUIVANT: Readonly<Record<ModeFlash, ModeFlash>> = { off: 'auto', auto: 'on', on: 'off' };
export const LIBELLES_FLASH: Readonly<Record<ModeFlash, string>> = { off: '⚡︎ Flash coupé', auto: '⚡ Flash auto', on: '⚡ Flash forcé' };

export type EntreesCapture = {
  session: Session | null;
  /** This event's outbox. */
  pending: readonly PriseComptee[];
  /** This event's pictures that the server took since the session was asked for. */
  envoyes?: readonly PriseComptee[];
  mode: TypeSouvenir;
  missionId: string | null;
  fenetre: { width: number; height: number };
  /** Milliseconds since the recording started; 0 without one. */
  ecouleMs: number;
  maintenant: number;
};

export type EtatCapture = {
  event: Event | null;
  video: boolean;
  /** Seconds. */
  dureeMax: number;
  secondesRestantes: number;
  paysage: boolean;
  enOutbox: number;
  restantes: number;
  quota: number;
  prises: number;
  mission: Mission | null;
  peutPrendre: boolean;
  doitTourner: boolean;
  ouvert: boolean;
  /** Outside missions, an open event whose shooting has not started yet: the server would refuse what is shot now. */
  pasCommence: boolean;
  /** Filling of the progress bar in percent; null when there is none (missions, no quota). */
  progression: number | null;
};

/**
 * An open event whose shooting has not started yet, on the server's clock: the server would
 * refuse what is shot now. The camera and the event home both read it.
 */
export function avantLesPrises(event: Pick<Event, 'status' | 'startsAt'> | null, maintenantServeur: number): boolean {
  return event !== null && event.status === 'open' && maintenantServeur < event.startsAt;
}

export function etatCapture({ session, pending, envoyes = [], mode, missionId, fenetre, ecouleMs, maintenant }: EntreesCapture): EtatCapture {
  const event = session?.event ?? null;
  const video = mode === 'video';
  const dureeMax = event?.videoMaxSeconds ?? DUREE_MAX_PAR_DEFAUT_S;
  const enOutbox = enOutboxPour(pending, mode);
  const restantes = restantesDuQuota(session, mode, enOutbox, envoyes);
  const quota = event ? (video ? event.videoQuota : event.photoQuota) : 0;
  const prises = Math.max(0, quota - restantes);
  const paysage = fenetre.width > fenetre.height;
  const enMission = missionId !== null;
  const ouvert = event?.status === 'open';
  return {
    event,
    video,
    dureeMax,
    secondesRestantes: Math.max(0, Math.ceil(dureeMax - ecouleMs / 1000)),
    paysage,
    enOutbox,
    restantes,
    quota,
    prises,
    mission: enMission ? (session?.missions.find((m) => m.id === missionId) ?? null) : null,
    peutPrendre: enMission || restantes > 0,
    doitTourner: event?.requireLandscape === true && !paysage,
    ouvert,
    pasCommence: !enMission && avantLesPrises(event, maintenant),
    progression: !enMission && quota > 0 ? Math.round((prises / quota) * 100) : null,
  };
}

export type Calques = { enregistre: boolean; clos: boolean; tourner: boolean; apercu: boolean };

/** Which overlays show, from the derived values and the screen's saved and candidate states. */
export function calques(etat: EtatCapture, { enregistre, candidat }: { enregistre: boolean; candidat: boolean }): Calques {
  const tirable = etat.peutPrendre && etat.ouvert && !etat.pasCommence;
  return {
    enregistre,
    clos: !enregistre && !tirable,
    tourner: !enregistre && !candidat && tirable && etat.doitTourner,
    apercu: candidat,
  };
}

/** The shutter fires, or stops the recording under way. */
export function declencheurActif(
  etat: EtatCapture,
  { pret, occupe, enregistrement, enregistre, candidat }: { pret: boolean; occupe: boolean; enregistrement: boolean; enregistre: boolean; candidat: boolean },
): boolean {
  if (enregistrement) return true;
  return pret && !occupe && etat.peutPrendre && etat.ouvert && !etat.pasCommence && !enregistre && !candidat && !etat.doitTourner;
}

/** "0 photo restante", "1 vidéo restante · 2 en envoi", "3 photos restantes". */
export function ligneRestantes(restantes: number, mode: TypeSouvenir, enOutbox: number): string {
  const s = restantes > 1 ? 's' : '';
  return `${restantes} ${mode === 'video' ? 'vidéo' : 'photo'}${s} restante${s}${enEnvoi(enOutbox)}`;
}

export function enEnvoi(enOutbox: number): string {
  return enOutbox > 0 ? ` · ${enOutbox} en envoi` : '';
}

export function titreMission(mission: Pick<Mission, 'secret' | 'title'>, repliee: boolean): string {
  return `${mission.secret ? '🔐 Mission secrète' : '🎮 Mission'} · ${mission.title}${repliee ? ' ▾' : ' ▴'}`;
}

/** A video's recorded length: the measured time, never beyond the maximum. */
export function dureeVideoMs(debut: number, fin: number, dureeMaxSecondes: number): number {
  return Math.min(fin - debut, dureeMaxSecondes * 1000);
}
