// The guest's event home in figures: the session and this event's outbox read together,
// so that what waits on the phone counts at once, before the server has it.
import type { Event, Session, TypeSouvenir } from '../api/records';
import { avantLesPrises } from '../capture/etatCapture';
import { horsMission, restantesDuQuota, type PriseComptee } from '../capture/quota';
import type { PendingMedia } from '../store/etat';
import { decompteCourt, formatDateTime, formatDelay } from '../ui/formats';

export type Compteurs = {
  /** Every entry of the event's outbox: photos, videos and mission answers. */
  enAttente: number;
  /** The failure text of the last entry (in queue order) that has one. */
  dernierEchec: string | null;
  photosPrises: number;
  videosPrises: number;
  photosRestantes: number;
  videosRestantes: number;
  missionsFaites: number;
  missionsTotal: number;
  revele: boolean;
  ouvert: boolean;
};

/** Where the evening stands, from the session alone. */
export function phaseDeLaSoiree(session: Session | null): Pick<Compteurs, 'revele' | 'ouvert'> {
  const statut = session?.event?.status ?? null;
  return { revele: statut === 'revealed', ouvert: statut === 'open' };
}

/**
 * Mission answers waiting in the outbox count only towards missions, never against the quotas.
 * `envoyes` are the pictures that the server took since the session was asked for: not in it yet.
 */
export function compteurs(session: Session | null, pending: readonly PendingMedia[], envoyes: readonly PriseComptee[] = []): Compteurs {
  const pasEncoreComptes = [...pending, ...envoyes];
  const repondues = new Set(pasEncoreComptes.flatMap((p) => (p.missionId ? [p.missionId] : [])));
  const missions = session?.missions ?? [];
  const echecs = pending.filter((p) => typeof p.lastError === 'string' && p.lastError !== '');
  return {
    enAttente: pending.length,
    dernierEchec: echecs.at(-1)?.lastError ?? null,
    photosPrises: (session?.taken.photo ?? 0) + horsMission(pasEncoreComptes, 'photo'),
    videosPrises: (session?.taken.video ?? 0) + horsMission(pasEncoreComptes, 'video'),
    photosRestantes: restantesDuQuota(session, 'photo', horsMission(pending, 'photo'), envoyes),
    videosRestantes: restantesDuQuota(session, 'video', horsMission(pending, 'video'), envoyes),
    missionsFaites: missions.filter((m) => m.done || repondues.has(m.id)).length,
    missionsTotal: missions.length,
    ...phaseDeLaSoiree(session),
  };
}

export type CompteursDuMembre = { photos: number; videos: number; missions: number };

/**
 * The profile's counters, by the same count as the event home: the guest's pictures, free and
 * for missions, those still on the phone or just sent included, and the missions done.
 */
export function compteursDuMembre(session: Session | null, pending: readonly PendingMedia[], envoyes: readonly PriseComptee[] = []): CompteursDuMembre {
  const c = compteurs(session, pending, envoyes);
  const pasEncoreComptes = [...pending, ...envoyes];
  const pourMissions = (type: TypeSouvenir) =>
    (session?.missionMedia[type] ?? 0) + pasEncoreComptes.filter((p) => p.type === type && p.missionId).length;
  return { photos: c.photosPrises + pourMissions('photo'), videos: c.videosPrises + pourMissions('video'), missions: c.missionsFaites };
}

export type CleTuile = 'photos' | 'videos' | 'missions' | 'galerie';

export type DescriptionTuile = {
  cle: CleTuile;
  icone: string;
  nom: string;
  fait: number;
  total?: number;
  valeurLibre?: string;
  note?: string;
  disabled: boolean;
};

/**
 * The four tiles, always in this order. Dimmed photo and video tiles still open the camera, which
 * refuses to shoot: before the shooting starts as when nothing is left. `maintenant` is the
 * server's clock, as the camera's.
 */
export function tuilesDeLAccueil(
  session: Session | null,
  pending: readonly PendingMedia[],
  maintenant: number,
  envoyes: readonly PriseComptee[] = [],
): DescriptionTuile[] {
  const c = compteurs(session, pending, envoyes);
  const event = session?.event ?? null;
  const ferme = !c.ouvert || avantLesPrises(event, maintenant);
  let galerie: string;
  if (c.revele) galerie = String(session?.memories?.media.length ?? 0);
  else if (event) galerie = decompteCourt(event.revealAt - maintenant);
  // Without the event's description there is no reveal time to count down to.
  else galerie = '—';
  return [
    {
      cle: 'photos',
      icone: '📸',
      nom: 'Photos',
      fait: c.photosPrises,
      total: event?.photoQuota ?? 0,
      disabled: ferme || c.photosRestantes === 0,
    },
    {
      cle: 'videos',
      icone: '🎥',
      nom: 'Vidéos',
      fait: c.videosPrises,
      total: event?.videoQuota ?? 0,
      disabled: ferme || c.videosRestantes === 0,
    },
    { cle: 'missions', icone: '🎮', nom: 'Missions', fait: c.missionsFaites, total: c.missionsTotal, disabled: false },
    {
      cle: 'galerie',
      icone: '❤️',
      nom: 'Galerie',
      fait: 0,
      valeurLibre: galerie,
      note: c.revele ? 'souvenirs' : 'avant la révélation',
      disabled: false,
    },
  ];
}

/** How full a tile's gauge is, in whole per cent; empty without a total. */
export function remplissage(fait: number, total: number | undefined): number {
  if (total === undefined || !(total > 0)) return 0;
  return Math.round(100 * Math.min(1, Math.max(0, fait / total)));
}

/** The reveal line of the information card: done (at `revealedAt`, the planned time when missing) or to come. */
export function ligneRevelation(event: Pick<Event, 'status' | 'revealAt' | 'revealedAt'>, maintenant: number): string {
  if (event.status === 'revealed') return `🔓 Révélé ${formatDateTime(event.revealedAt)}`;
  return `🔒 Prochaine révélation : ${formatDateTime(event.revealAt)} (dans ${formatDelay(event.revealAt - maintenant)})`;
}

export function ligneFinDesPrises(event: Pick<Event, 'endsAt'>, maintenant: number): string {
  return `⏳ Fin des prises de vue dans ${formatDelay(event.endsAt - maintenant)}`;
}

/** Before the shooting starts, in place of its end and of the invitation to shoot. */
export function lignesAvantLesPrises(event: Pick<Event, 'startsAt'>, maintenant: number): { delai: string; explication: string } {
  return {
    delai: `⏳ Début des prises de vue dans ${formatDelay(event.startsAt - maintenant)}`,
    explication: `Les prises de vue commenceront ${formatDateTime(event.startsAt)} : l’appareil s’ouvrira à ce moment-là. Rien ne s’affiche avant la révélation.`,
  };
}

export function ligneEnAttente(n: number): string {
  return `↑ ${n} souvenir${n > 1 ? 's' : ''} en attente d’envoi — touchez pour réessayer`;
}
