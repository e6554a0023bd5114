// Rows of the database and the JSON records the app reads from them.
import type { Base } from './base';
import { etatMission, finDeConservation, restant, statut, type Moments, type Periode } from './regles';
import type { Reglages } from './reglages';

export type LigneEvenement = Moments & {
  id: string;
  code: string;
  nom: string;
  type: string | null;
  quota_photos: number;
  quota_videos: number;
  secondes_video: number;
  reprise: number;
  paysage: number;
  visibilite: 'all' | 'host';
  limite_invites: number;
  couverture: string | null;
  cree_a: number;
};

export type LigneMembre = {
  id: string;
  evenement: string;
  role: 'host' | 'guest';
  nom: string | null;
  portrait: string | null;
  arrive_a: number;
};

export type LigneMission = {
  id: string;
  evenement: string;
  titre: string;
  description: string;
  type: 'photo' | 'video' | 'texte';
  points: number;
  periode: Periode;
  source: string;
  difficulte: string;
  secret: number;
  active: number;
  limite_le: number | null;
  consigne: string | null;
  type_consigne: string | null;
  cle_bibliotheque: string | null;
  confiee_a: string | null;
  rang: number;
};

export type LigneSouvenir = {
  id: string;
  evenement: string;
  membre: string;
  client_id: string;
  type: 'photo' | 'video';
  mime: string;
  fichier: string;
  pris_a: number;
  mission: string | null;
  paysage: number;
};

type Contexte = { base: Base; reglages: Reglages; maintenant: number; adresse: string };

export function nombreInvites(base: Base, evenement: string): number {
  return (base.prepare(`SELECT COUNT(*) AS n FROM membres WHERE evenement = ? AND role = 'guest'`).get(evenement) as { n: number }).n;
}

export function comptes(base: Base, evenement: string, membre: string | null, enMission: boolean) {
  const mission = enMission ? 'mission IS NOT NULL' : 'mission IS NULL';
  const lignes = (
    membre === null
      ? base.prepare(`SELECT type, COUNT(*) AS n FROM souvenirs WHERE evenement = ? AND ${mission} GROUP BY type`).all(evenement)
      : base.prepare(`SELECT type, COUNT(*) AS n FROM souvenirs WHERE membre = ? AND evenement = ? AND ${mission} GROUP BY type`).all(membre, evenement)
  ) as { type: string; n: number }[];
  const compte = { photo: 0, video: 0 };
  for (const { type, n } of lignes) if (type === 'photo' || type === 'video') compte[type] = n;
  return compte;
}

/** Every picture of the event (or of one member), in and outside missions. */
export function tousLesComptes(base: Base, evenement: string, membre: string | null) {
  const hors = comptes(base, evenement, membre, false);
  const enMission = comptes(base, evenement, membre, true);
  return { photo: hors.photo + enMission.photo, video: hors.video + enMission.video };
}

function joursOuverture(reglages: Reglages, type: string | null): number {
  const parType = reglages.catalogue.joursOuvertureParType;
  return (type !== null ? parType[type] : undefined) ?? parType.defaut ?? 1;
}

export function enregistrementEvenement(ev: LigneEvenement, { base, reglages, maintenant, adresse }: Contexte) {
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
    guestCount: nombreInvites(base, ev.id),
    coverUrl: ev.couverture ? `/api/events/${ev.id}/cover` : null,
    joinUrl: `${adresse}/a/${ev.code}`,
    datesModifiables: s !== 'revealed',
    joursOuverturePermis: joursOuverture(reglages, ev.type),
    offert: false,
  };
}

export function apercuEvenement(ev: LigneEvenement, contexte: Contexte) {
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
  return `/api/guests/${membreId}/avatar?v=${encodeURIComponent(portrait.replace(/\.[^.]*$/, ''))}`;
}

/** Each new brief has a new address, so that phones that cached the previous one fetch it anew. */
export function adresseConsigne(missionId: string, consigne: string): string {
  return `/api/missions/${missionId}/brief?v=${encodeURIComponent(consigne.replace(/\.[^.]*$/, ''))}`;
}

export function enregistrementInvite(base: Base, m: LigneMembre) {
  const reponses = base.prepare(`SELECT COUNT(*) AS n FROM reponses WHERE membre = ?`).get(m.id) as { n: number };
  const missionsMedia = base
    .prepare(`SELECT COUNT(DISTINCT mission) AS n FROM souvenirs WHERE membre = ? AND mission IS NOT NULL`)
    .get(m.id) as { n: number };
  return {
    id: m.id,
    name: m.nom ?? '',
    avatarUrl: m.portrait ? adressePortrait(m.id, m.portrait) : null,
    joinedAt: m.arrive_a,
    media: tousLesComptes(base, m.evenement, m.id),
    submissions: reponses.n + missionsMedia.n,
  };
}

/** The missions a member sees: a guest, the active ones that are not secret or are entrusted to him. */
export function missionsVisibles(base: Base, ev: LigneEvenement, membre: LigneMembre): LigneMission[] {
  const toutes = base.prepare(`SELECT * FROM missions WHERE evenement = ? ORDER BY rang`).all(ev.id) as LigneMission[];
  if (membre.role === 'host') return toutes;
  return toutes.filter((m) => m.active === 1 && (m.secret === 0 || m.confiee_a === membre.id));
}

export function enregistrementMission(base: Base, m: LigneMission, ev: LigneEvenement, membre: LigneMembre, maintenant: number) {
  const { ouverte, raison } = etatMission({ active: m.active === 1, periode: m.periode, limite_le: m.limite_le }, ev, maintenant);
  const faite =
    membre.role === 'guest' &&
    ((base.prepare(`SELECT 1 FROM souvenirs WHERE membre = ? AND mission = ? LIMIT 1`).get(membre.id, m.id) ??
      base.prepare(`SELECT 1 FROM reponses WHERE membre = ? AND mission = ? LIMIT 1`).get(membre.id, m.id)) !== undefined);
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

function album(base: Base, ev: LigneEvenement) {
  const media = base
    .prepare(
      `SELECT s.id, s.type, s.mime, s.pris_a, m.nom FROM souvenirs s JOIN membres m ON m.id = s.membre
       WHERE s.evenement = ? ORDER BY s.pris_a, s.recu_a`,
    )
    .all(ev.id) as { id: string; type: string; mime: string; pris_a: number; nom: string | null }[];
  const reponses = base
    .prepare(
      `SELECT r.id, r.texte, mi.titre, m.nom FROM reponses r JOIN missions mi ON mi.id = r.mission
       JOIN membres m ON m.id = r.membre WHERE r.evenement = ? ORDER BY r.recu_a`,
    )
    .all(ev.id) as { id: string; texte: string; titre: string; nom: string | null }[];
  return {
    media: media.map((s) => ({
      id: s.id,
      url: `/api/media/${s.id}/fichier`,
      mimeType: s.mime,
      type: s.type,
      guestName: s.nom ?? 'Organisateur',
      takenAt: s.pris_a,
      redresser: false,
    })),
    submissions: reponses.map((r) => ({ id: r.id, text: r.texte, missionTitle: r.titre, guestName: r.nom ?? 'Organisateur' })),
  };
}

export function conservation(base: Base, ev: LigneEvenement, reglages: Reglages, maintenant: number) {
  const prolongations = base
    .prepare(`SELECT jours, demande_a AS demandeA FROM prolongations WHERE evenement = ? ORDER BY id`)
    .all(ev.id) as { jours: number; demandeA: number }[];
  const { conservation: offre } = reglages.prix;
  const fin = finDeConservation(ev, offre.joursInclus, prolongations);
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
  const { base, reglages, maintenant } = contexte;
  const hote = membre.role === 'host';
  const revele = statut(ev, maintenant) === 'revealed';
  const missions = missionsVisibles(base, ev, membre).map((m) => enregistrementMission(base, m, ev, membre, maintenant));
  const pris = hote ? { photo: 0, video: 0 } : comptes(base, ev.id, membre.id, false);
  const enMission = hote ? { photo: 0, video: 0 } : comptes(base, ev.id, membre.id, true);
  const reponses = base.prepare(`SELECT COUNT(*) AS n FROM reponses WHERE evenement = ?`).get(ev.id) as { n: number };
  return {
    event: enregistrementEvenement(ev, contexte),
    guest: hote ? null : enregistrementInvite(base, membre),
    missions,
    memories: hote || (revele && ev.visibilite === 'all') ? album(base, ev) : null,
    remaining: hote
      ? { photo: 0, video: 0 }
      : { photo: restant(ev.quota_photos, pris.photo), video: restant(ev.quota_videos, pris.video) },
    taken: pris,
    missionMedia: enMission,
    stats: hote
      ? {
          guests: nombreInvites(base, ev.id),
          media: tousLesComptes(base, ev.id, null),
          submissions: reponses.n,
        }
      : null,
    conservation: hote ? conservation(base, ev, reglages, maintenant) : null,
  };
}
