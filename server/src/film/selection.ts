// Which pictures a film shows, and for how long. A small party goes in whole; a party whose
// pictures would make a film longer than its target is shown as a selection spread over the
// evening: every guest who shot appears, mission answers and videos come first, bursts of shots
// of the same guest a few seconds apart count as one, photos stay between a floor and a ceiling,
// videos are trimmed around their middle.

/** A photo's time on screen when everything fits. */
export const DUREE_PHOTO_S = 3;
/** A video's longest part when everything fits. */
export const DUREE_VIDEO_MAX_S = 10;
/** Photos of a selection stay on screen between these two. */
export const DUREE_PHOTO_MIN_S = 2;
export const DUREE_PHOTO_PLAFOND_S = 4;
/** A video's longest part in a selection, taken around its middle. */
export const DUREE_VIDEO_SELECTION_S = 6;
/** Share of a selection's length that videos may take. */
export const PART_VIDEOS = 0.4;
/** Shots of the same guest this close to each other are one burst. */
export const ECART_RAFALE_S = 5;
export const IMAGES_PAR_S = 30;
/** A video shorter than this is not shown. */
export const DUREE_VIDEO_MIN_S = 0.3;

/** The target length: the setting, or the track's length when it is longer, the track counting up to 5 minutes. */
export const CIBLE_PAR_DEFAUT_S = 180;
export const PLAFOND_MUSIQUE_S = 300;

export function dureeCible(reglage: number, dureeMusique: number | null): number {
  return Math.max(reglage, Math.min(dureeMusique ?? 0, PLAFOND_MUSIQUE_S));
}

export type Candidat = {
  id: string;
  type: 'photo' | 'video';
  /** Who took it (the member's id). */
  auteur: string;
  /** When it was taken (ms). */
  prisA: number;
  /** A video's length in seconds. */
  duree: number | null;
  /** An answer to a mission. */
  mission: boolean;
};

/** One picture of the film: from `debut` seconds of the file, for `duree` seconds. */
export type PlanChoisi = { id: string; debut: number; duree: number };

const parDate = (a: Candidat, b: Candidat) => a.prisA - b.prisA || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** A video's part in the film, or null when it is too short to show. */
function partieVideo(c: Candidat, plafond: number): { debut: number; duree: number } | null {
  const total = c.duree ?? 0;
  if (!(total > DUREE_VIDEO_MIN_S)) return null;
  // Whole frames: the clips' lengths add up to the film's.
  const duree = Math.floor(Math.min(plafond, total) * IMAGES_PAR_S) / IMAGES_PAR_S;
  return { debut: (total - duree) / 2, duree };
}

/** The film's length when every picture goes in at its full time. */
export function dureeEntiere(candidats: readonly Candidat[]): number {
  return candidats.reduce((t, c) => t + (c.type === 'photo' ? DUREE_PHOTO_S : (partieVideo(c, DUREE_VIDEO_MAX_S)?.duree ?? 0)), 0);
}

/**
 * The photos of each guest's bursts cut down to one each: the mission answer of the burst, else
 * its middle shot. Videos are kept.
 */
export function eclaircirRafales(candidats: readonly Candidat[]): Candidat[] {
  const parAuteur = new Map<string, Candidat[]>();
  for (const c of candidats) if (c.type === 'photo') parAuteur.set(c.auteur, [...(parAuteur.get(c.auteur) ?? []), c]);
  const gardes = new Set<Candidat>(candidats.filter((c) => c.type === 'video'));
  for (const photos of parAuteur.values()) {
    photos.sort(parDate);
    let rafale: Candidat[] = [];
    const fermer = () => {
      if (rafale.length > 0) gardes.add(rafale.find((c) => c.mission) ?? rafale[Math.floor((rafale.length - 1) / 2)]);
      rafale = [];
    };
    for (const photo of photos) {
      const precedente = rafale[rafale.length - 1];
      if (precedente && photo.prisA - precedente.prisA > ECART_RAFALE_S * 1000) fermer();
      rafale.push(photo);
    }
    fermer();
  }
  return candidats.filter((c) => gardes.has(c));
}

/** `n` of the list (in time order), evenly spread over it. */
function etaler<T>(liste: readonly T[], n: number): T[] {
  if (n >= liste.length) return [...liste];
  if (n <= 0) return [];
  return Array.from({ length: n }, (_, j) => liste[Math.floor(((j + 0.5) * liste.length) / n)]);
}

/**
 * The pictures of the film in the order they were taken, with their times on screen. The total
 * stays at `cible` seconds or under, unless the guests are so many that one picture each is longer.
 */
export function choisirPlans(tous: readonly Candidat[], cible: number): PlanChoisi[] {
  const lisibles = [...tous].filter((c) => c.type === 'photo' || partieVideo(c, DUREE_VIDEO_MAX_S) !== null).sort(parDate);
  if (dureeEntiere(lisibles) <= cible) {
    return lisibles.map((c) => (c.type === 'photo' ? { id: c.id, debut: 0, duree: DUREE_PHOTO_S } : { id: c.id, ...partieVideo(c, DUREE_VIDEO_MAX_S)! }));
  }

  const candidats = eclaircirRafales(lisibles);
  const cout = (c: Candidat) => (c.type === 'photo' ? DUREE_PHOTO_S : partieVideo(c, DUREE_VIDEO_SELECTION_S)!.duree);
  const choisis = new Set<Candidat>();
  let reste = cible;
  const prendre = (c: Candidat) => {
    choisis.add(c);
    reste -= cout(c);
  };

  // Every guest once, the guests spread over the evening: taken in the order of their middle
  // shots, each gives the shot nearest to its own point of the evening.
  const parAuteur = new Map<string, Candidat[]>();
  for (const c of candidats) parAuteur.set(c.auteur, [...(parAuteur.get(c.auteur) ?? []), c]);
  const milieu = (siens: Candidat[]) => siens[Math.floor((siens.length - 1) / 2)].prisA;
  const auteurs = [...parAuteur.values()].sort((a, b) => milieu(a) - milieu(b));
  const debut = candidats[0].prisA;
  const etendue = candidats[candidats.length - 1].prisA - debut;
  auteurs.forEach((siens, k) => {
    const point = debut + ((k + 0.5) / auteurs.length) * etendue;
    prendre(siens.reduce((meilleur, c) => (Math.abs(c.prisA - point) < Math.abs(meilleur.prisA - point) ? c : meilleur)));
  });

  // Then mission answers, videos (up to their share) and the other photos, each group spread
  // over the evening when it does not fit whole.
  const restants = (garde: (c: Candidat) => boolean) => candidats.filter((c) => !choisis.has(c) && garde(c));
  const remplir = (groupe: Candidat[], budget: number) => {
    if (groupe.length === 0 || budget <= 0) return;
    const moyen = groupe.reduce((t, c) => t + cout(c), 0) / groupe.length;
    for (const c of etaler(groupe, Math.floor(budget / moyen))) prendre(c);
  };
  remplir(restants((c) => c.mission), reste);
  const videosPrises = [...choisis].reduce((t, c) => t + (c.type === 'video' ? cout(c) : 0), 0);
  // Their share grows by what the photos left could not fill.
  const creux = reste - restants((c) => c.type === 'photo').length * DUREE_PHOTO_S;
  remplir(restants((c) => !c.mission && c.type === 'video'), Math.min(reste, Math.max(PART_VIDEOS * cible - videosPrises, creux)));
  remplir(restants((c) => c.type === 'photo'), reste);

  // The photos share what the videos leave, between the floor and the ceiling.
  const film = [...choisis].sort(parDate);
  const videos = film.reduce((t, c) => t + (c.type === 'video' ? cout(c) : 0), 0);
  const photos = film.length - film.filter((c) => c.type === 'video').length;
  // Whole frames: the clips' lengths add up to the film's.
  const parPhoto = photos === 0 ? DUREE_PHOTO_S : Math.floor(Math.min(DUREE_PHOTO_PLAFOND_S, Math.max(DUREE_PHOTO_MIN_S, (cible - videos) / photos)) * IMAGES_PAR_S) / IMAGES_PAR_S;
  return film.map((c) => (c.type === 'photo' ? { id: c.id, debut: 0, duree: parPhoto } : { id: c.id, ...partieVideo(c, DUREE_VIDEO_SELECTION_S)! }));
}
