// The JSON records the app reads, made from the rows of the repositories.
import type { Depots, LigneEvenement, LigneMembre, LigneMission } from './depots';
import { etatMission, finDeConservation, restant, statut } from './regles';
import type { Reglages } from './reglages';

/**
 * `maintenant` is passed in rather than read from the clock, so that every status and date in one
 * answer is worked out for the same instant. `adresse` is the prefix of the join link.
 */
export type Contexte = { depots: Depots; reglages: Reglages; maintenant: number; adresse: string };

/** Every picture of the event (or of one member), in and outside missions. */
export function tousLesComptes({ souvenirs }: Depots, evenement: string, membre: string | null) {
  // The filter holds either the event or the member, never both: with a member given, `evenement`
  // plays no part in the count.
  const de = membre === null ? { evenement } : { membre };
  const hors = souvenirs.comptes(de, false);
  const enMission = souvenirs.comptes(de, true);
  return { photo: hors.photo + enMission.photo, video: hors.video + enMission.video };
}

function joursOuverture(reglages: Reglages, type: string | null): number {
  const parType = reglages.catalogue.joursOuvertureParType;
  // A null type, or one without an entry of its own, takes the table's default, then 1 day. Since
  // `??` replaces only missing values, a 0 set in the catalogue stays 0.
  return (type !== null ? parType[type] : undefined) ?? parType.defaut ?? 1;
}

export function enregistrementEvenement(ev: LigneEvenement, { depots, reglages, maintenant, adresse }: Contexte) {
  // Worked out once, so that `status` and `datesModifiables` in the same record cannot disagree.
  const s = statut(ev, maintenant);
  return {
    id: ev.id,
    code: ev.code,
    name: ev.nom,
    typeLibelle: reglages.typesEvenement.find((t) => t.cle === ev.type)?.libelle ?? null,
    status: s,
    startsAt: ev.debut,
    endsAt: ev.fin,
    revealAt: ev.revelation,
    revealedAt: ev.revele_a,
    photoQuota: ev.quota_photos,
    videoQuota: ev.quota_videos,
    videoMaxSeconds: ev.secondes_video,
    allowRetake: ev.reprise === 1,
    requireLandscape: ev.paysage === 1,
    visibility: ev.visibilite,
    guestLimit: ev.limite_invites,
    guestCount: depots.membres.nombreInvites(ev.id),
    coverUrl: ev.couverture ? `/api/events/${ev.id}/cover` : null,
    joinUrl: `${adresse}/a/${ev.code}`,
    datesModifiables: s !== 'revealed',
    joursOuverturePermis: joursOuverture(reglages, ev.type),
    offert: false,
  };
}

export function apercuEvenement(ev: LigneEvenement, contexte: Contexte) {
  // Built from the full record, then cut down to a chosen few fields: a field added to the record
  // does not reach the preview unless it is also named here. A guest limit of 0 never counts as
  // full; with a limit of 50, the event is full from the 50th guest.
  const e = enregistrementEvenement(ev, contexte);
  return {
    name: e.name,
    coverUrl: e.coverUrl,
    photoQuota: e.photoQuota,
    videoQuota: e.videoQuota,
    status: e.status,
    endsAt: e.endsAt,
    guestLimit: e.guestLimit,
    guestCount: e.guestCount,
    complet: e.guestLimit > 0 && e.guestCount >= e.guestLimit,
  };
}

/**
 * The address of a guest's portrait. Each portrait file has its own name, which the address
 * carries: a new portrait is a new address, so that phones that kept the old one fetch it again.
 */
export function adressePortrait(membreId: string, portrait: string): string {
  // Only the last extension is dropped: "abc.jpg" gives `v=abc`, and "a.b.jpg" gives `v=a.b`. What
  // remains must still differ from one portrait to the next, or phones would go on showing the old
  // picture.
  return `/api/guests/${membreId}/avatar?v=${encodeURIComponent(portrait.replace(/\.[^.]*$/, ''))}`;
}

/** Each new brief has a new address, so that phones that cached the previous one fetch it anew. */
export function adresseConsigne(missionId: string, consigne: string): string {
  return `/api/missions/${missionId}/brief?v=${encodeURIComponent(consigne.replace(/\.[^.]*$/, ''))}`;
}

export function enregistrementInvite(depots: Depots, m: LigneMembre) {
  return {
    id: m.id,
    name: m.nom ?? '',
    avatarUrl: m.portrait ? adressePortrait(m.id, m.portrait) : null,
    joinedAt: m.arrive_a,
    media: tousLesComptes(depots, m.evenement, m.id),
    submissions: depots.reponses.nombreDuMembre(m.id) + depots.souvenirs.missionsEnImage(m.id),
  };
}

/** The missions a member sees: a guest, the active ones that are not secret or are entrusted to him. */
export function missionsVisibles(depots: Depots, ev: LigneEvenement, membre: LigneMembre): LigneMission[] {
  const toutes = depots.missions.deEvenement(ev.id);
  if (membre.role === 'host') return toutes;
  // An inactive mission stays hidden even from the guest it is entrusted to, because `active` is
  // tested first. A secret one shows only to the member whose id is in `confiee_a`.
  return toutes.filter((m) => m.active === 1 && (m.secret === 0 || m.confiee_a === membre.id));
}

export function enregistrementMission(depots: Depots, m: LigneMission, ev: LigneEvenement, membre: LigneMembre, maintenant: number) {
  // The row stores `active` as 0 or 1 while `etatMission` takes a boolean, hence the conversion.
  const { ouverte, raison } = etatMission({ active: m.active === 1, periode: m.periode, limite_le: m.limite_le }, ev, maintenant);
  // For a host the lookup is skipped and the mission is never marked done.
  const faite = membre.role === 'guest' && depots.reponses.aRepondu(membre.id, m.id);
  return {
    id: m.id,
    title: m.titre,
    description: m.description,
    type: m.type,
    points: m.points,
    done: faite,
    ouverte,
    raison,
    source: m.source,
    periode: m.periode,
    difficulte: m.difficulte,
    limiteLe: m.limite_le,
    secret: m.secret === 1,
    active: m.active === 1,
    briefUrl: m.consigne ? adresseConsigne(m.id, m.consigne) : null,
    briefMimeType: m.type_consigne,
  };
}

function album({ souvenirs, reponses, films }: Depots, ev: LigneEvenement) {
  // An event may have no film row, or a row without a file yet; in both cases `versionFilm` is
  // null, so a version is announced only when there is a file to serve.
  const film = films.ligne(ev.id);
  return {
    /** The version of the film served, so that a phone holding another asks for the film's state. */
    versionFilm: film?.fichier ? film.version : null,
    media: souvenirs.album(ev.id).map((s) => ({
      id: s.id,
      url: `/api/media/${s.id}/fichier`,
      mimeType: s.mime,
      type: s.type,
      guestName: s.nom ?? 'Organisateur',
      takenAt: s.pris_a,
      redresser: false,
    })),
    submissions: reponses.album(ev.id).map((r) => ({ id: r.id, text: r.texte, missionTitle: r.titre, guestName: r.nom ?? 'Organisateur' })),
  };
}

export function conservation(depots: Depots, ev: LigneEvenement, reglages: Reglages, maintenant: number) {
  const prolongations = depots.evenements.prolongations(ev.id);
  const { conservation: offre } = reglages.prix;
  const fin = finDeConservation(ev, offre.joursInclus, prolongations);
  // The comparison is strict: at the very instant of `fin`, the storage can no longer be renewed.
  return {
    fin,
    renouvelable: maintenant < fin,
    offres: offre.prolongations,
    facture: reglages.prix.actif,
    prolongations,
  };
}

/** The answer of GET /api/me, filled for the token's role. */
export function session(ev: LigneEvenement, membre: LigneMembre, contexte: Contexte) {
  const { depots, reglages, maintenant } = contexte;
  const hote = membre.role === 'host';
  // This decides whether a guest receives the album: the event must be revealed and its visibility
  // be 'all'. A host gets it at any time.
  const revele = statut(ev, maintenant) === 'revealed';
  const missions = missionsVisibles(depots, ev, membre).map((m) => enregistrementMission(depots, m, ev, membre, maintenant));
  // Pictures taken outside missions are counted apart because they alone use up the quota. With a
  // quota of 10, 4 pictures outside missions and 3 within, `restant` receives 10 and 4, and the 3
  // appear only in `missionMedia`.
  const pris = hote ? { photo: 0, video: 0 } : depots.souvenirs.comptes({ membre: membre.id }, false);
  const enMission = hote ? { photo: 0, video: 0 } : depots.souvenirs.comptes({ membre: membre.id }, true);
  // Both roles get the same fields, with null or zeros where one does not apply: `guest` is null
  // for a host, `stats` and `conservation` are null for a guest. A reader can therefore tell the
  // role from `stats` alone.
  return {
    event: enregistrementEvenement(ev, contexte),
    guest: hote ? null : enregistrementInvite(depots, membre),
    missions,
    memories: hote || (revele && ev.visibilite === 'all') ? album(depots, ev) : null,
    remaining: hote
      ? { photo: 0, video: 0 }
      : { photo: restant(ev.quota_photos, pris.photo), video: restant(ev.quota_videos, pris.video) },
    taken: pris,
    missionMedia: enMission,
    stats: hote
      ? {
          guests: depots.membres.nombreInvites(ev.id),
          media: tousLesComptes(depots, ev.id, null),
          submissions: depots.reponses.nombreDeLEvenement(ev.id),
        }
      : null,
    conservation: hote ? conservation(depots, ev, reglages, maintenant) : null,
  };
}
