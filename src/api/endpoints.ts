// One function per endpoint of the server. Ids go into paths as given; invitation codes are encoded.
import { MODELE_CLASSIQUE } from './modeleFiligrane';
import { envoyerFichier, request, requestSiChange, type Reponse } from './client';
import {
  lireCreateResult,
  lireEventPreview,
  lireFilmState,
  lireGuests,
  lireJoinResult,
  lireLibraryMissions,
  lireMusiques,
  lireSession,
  lireSiteInfo,
  type ChangementsEvenement,
  type ChangementsMission,
  type CreateResult,
  type CreationEvenement,
  type EventPreview,
  type FilmState,
  type Guest,
  type JoinResult,
  type LibraryMission,
  type MissionEnvoyee,
  type Musique,
  type OptionsFilm,
  type Session,
  type SiteInfo,
  type StyleMusique,
  type TypeSouvenir,
} from './records';

/**
 * Declared for portraits, avatars, covers and media that are not videos; the file's real content
 * is not looked at here.
 */
const JPEG = 'image/jpeg';

/**
 * Encoding keeps the code inside one path segment: 'a/b' becomes 'a%2Fb' instead of adding a level
 * to the path. Preview and join both build on it.
 */
function cheminCode(code: string): string {
  return `/api/events/code/${encodeURIComponent(code)}`;
}

/** What a JSON call answered; an empty record for a 204. */
async function appel(chemin: string, options: Parameters<typeof request>[1]): Promise<Reponse> {
  // request gives undefined only for a 204, so the readers and callers below always receive a
  // record. A refusal or a lost connection is not caught and reaches the caller as an ApiError.
  return (await request(chemin, options)) ?? {};
}

export async function createEvent(creation: CreationEvenement): Promise<CreateResult> {
  return lireCreateResult(await appel('/api/events', { method: 'POST', body: creation }));
}

/**
 * No token is passed, so the request leaves without an Authorization header.
 */
export async function previewEvent(code: string): Promise<EventPreview> {
  return lireEventPreview(await appel(cheminCode(code), {}));
}

/** Joins with a first name, and the portrait as a file when there is one. */
export async function joinEvent(code: string, prenom: string, portrait?: string | null): Promise<JoinResult> {
  const chemin = `${cheminCode(code)}/guests`;
  // Null, undefined and an empty string all take the JSON route. The name travels as `name` either
  // way, as a form field beside the file or in the JSON body, and both routes yield a record for
  // the same reader. Only the JSON route is bound by the request time-out.
  const reponse = portrait
    ? await envoyerFichier(chemin, portrait, { champ: 'avatar', mimeType: JPEG, parametres: { name: prenom } })
    : await appel(chemin, { method: 'POST', body: { name: prenom } });
  return lireJoinResult(reponse);
}

/** What a poller keeps between two fetches of the session: the last one read and its ETag. */
export type SuiviSession = { session: Session | null; etag: string | null };

/**
 * The member's session. With `suivi`, the call is conditional once a session and its ETag are
 * held: an unchanged session (304) is the one held, the same object; `suivi` follows each answer.
 */
export async function fetchSession(token: string, suivi?: SuiviSession): Promise<Session> {
  if (!suivi) return lireSession(await appel('/api/me', { token }));
  const precedente = suivi.session;
  // The ETag is sent only while a session is held; otherwise a 304 would leave nothing to return.
  // An ETag without its session is therefore ignored and the full answer is fetched.
  const reponse = await requestSiChange('/api/me', { token, etag: precedente ? suivi.etag : null });
  // Returning before the writes below leaves `suivi` as it was, so the held ETag serves for the
  // next call too.
  if (reponse === null && precedente) return precedente;
  // A null answer needs an ETag to have been sent, hence a held session, and that case has already
  // returned. The optional chaining and the fallbacks are there for the type checker.
  const session = lireSession(reponse?.corps ?? {});
  // Written only once the answer has been read: if the call or the reader throws, the previous
  // session and ETag stay together. No await separates the two writes, so the pair cannot be seen
  // half updated.
  suivi.session = session;
  // An answer without an ETag stores null, which makes the next call unconditional.
  suivi.etag = reponse?.etag ?? null;
  return session;
}

export async function missionLibrary(): Promise<LibraryMission[]> {
  return lireLibraryMissions(await appel('/api/missions/library', {}));
}

export function uploadMissionBrief(token: string, missionId: string, fichier: string, mimeType: string): Promise<Reponse> {
  return envoyerFichier(`/api/missions/${missionId}/brief`, fichier, { champ: 'file', mimeType, token });
}

export function deleteMissionBrief(token: string, missionId: string): Promise<Reponse> {
  return appel(`/api/missions/${missionId}/brief`, { method: 'DELETE', token });
}

export async function fetchCatalogue(): Promise<SiteInfo> {
  return lireSiteInfo(await appel('/api/site', {}));
}

/** A picture leaving the outbox: its queue record with the outbox file's address as `uri`. */
export type SouvenirAEnvoyer = {
  clientId: string;
  uri: string;
  type: TypeSouvenir;
  /**
   * Sent as it is, without the rounding that durationMs and origineAt get.
   */
  takenAt: number;
  durationMs?: number | null;
  missionId?: string | null;
  origine?: string | null;
  /**
   * Read only when `origine` is 'galerie'.
   */
  origineAt?: number | null;
  paysage?: boolean;
  frontale?: boolean;
};

/**
 * Refuses null, undefined, NaN, the infinities and zero; a negative number passes. As a type guard
 * it also lets the callers hand the value to Math.round.
 */
function nombreNonNul(valeur: unknown): valeur is number {
  return typeof valeur === 'number' && Number.isFinite(valeur) && valeur !== 0;
}

/** The text fields of a picture upload, in the order the server reads them. */
export function champsDuSouvenir(souvenir: SouvenirAEnvoyer): Record<string, string> {
  const video = souvenir.type === 'video';
  const champs: Record<string, string> = {
    type: souvenir.type,
    clientId: souvenir.clientId,
    takenAt: String(souvenir.takenAt),
  };
  // A video of 4200.6 ms sends '4201'. For any other type the duration is dropped even when it is
  // set, and an unusable one leaves the field out rather than sending '0' or 'NaN'.
  if (video && nombreNonNul(souvenir.durationMs)) champs.durationMs = String(Math.round(souvenir.durationMs));
  if (souvenir.missionId) champs.missionId = souvenir.missionId;
  // Any other origin is left out together with its date.
  if (souvenir.origine === 'galerie') {
    champs.origine = 'galerie';
    if (nombreNonNul(souvenir.origineAt)) champs.origineAt = String(Math.round(souvenir.origineAt));
  }
  // Both flags concern videos and are sent only when strictly true; false and undefined alike mean
  // an absent field, never the text 'false'.
  if (video && souvenir.paysage === true) champs.paysage = 'true';
  if (video && souvenir.frontale === true) champs.frontale = 'true';
  return champs;
}

/**
 * The type decides twice: it picks the MIME type here, and in champsDuSouvenir it decides which
 * optional fields go along. Keep the two in step when adding a type.
 */
export function uploadMedia(token: string, eventId: string, souvenir: SouvenirAEnvoyer): Promise<Reponse> {
  return envoyerFichier(`/api/events/${eventId}/media`, souvenir.uri, {
    champ: 'file',
    mimeType: souvenir.type === 'video' ? 'video/mp4' : JPEG,
    parametres: champsDuSouvenir(souvenir),
    token,
  });
}

export function submitText(token: string, missionId: string, text: string): Promise<Reponse> {
  return appel(`/api/missions/${missionId}/submissions`, { method: 'POST', body: { text }, token });
}

export async function fetchFilm(token: string, eventId: string): Promise<FilmState> {
  return lireFilmState(await appel(`/api/events/${eventId}/film`, { token }));
}

export async function startFilm(token: string, eventId: string, options: OptionsFilm): Promise<FilmState> {
  // Required makes the compiler reject this object if a key of OptionsFilm is not listed, so a new
  // option cannot be forgotten silently. Only the model has a default, used when it is null or
  // undefined, and it is sent whatever `filigrane` holds.
  const commande: Required<OptionsFilm> = {
    format: options.format,
    musique: options.musique,
    filigrane: options.filigrane,
    filigraneModele: options.filigraneModele ?? MODELE_CLASSIQUE,
  };
  return lireFilmState(await appel(`/api/events/${eventId}/film`, { method: 'POST', body: commande, token }));
}

export async function fetchMusiques(): Promise<{ musiques: Musique[]; styles: StyleMusique[] }> {
  return lireMusiques(await appel('/api/musiques', {}));
}

export type MorceauPerso = { uri: string; mimeType: string; titre: string };

/**
 * The title goes as a form field beside the file, and the MIME type is the caller's, unlike the
 * fixed JPEG of the pictures.
 */
export function envoyerMusiqueFilm(token: string, eventId: string, morceau: MorceauPerso): Promise<Reponse> {
  return envoyerFichier(`/api/events/${eventId}/film/musique`, morceau.uri, {
    champ: 'file',
    mimeType: morceau.mimeType,
    parametres: { titre: morceau.titre },
    token,
  });
}

export function prolongerConservation(token: string, eventId: string, jours: number): Promise<Reponse> {
  return appel(`/api/events/${eventId}/prolongation`, { method: 'POST', body: { jours }, token });
}

/**
 * A POST without a body: the framing then sets no Content-Type and sends the bearer header alone.
 */
export function revealNow(token: string, eventId: string): Promise<Reponse> {
  return appel(`/api/events/${eventId}/reveal`, { method: 'POST', token });
}

/**
 * JSON.stringify drops keys whose value is undefined but keeps null, so an undefined change never
 * reaches the server while a null one does. The same holds for updateMission.
 */
export function updateEvent(token: string, eventId: string, changements: ChangementsEvenement): Promise<Reponse> {
  return appel(`/api/events/${eventId}`, { method: 'PATCH', body: changements, token });
}

export function uploadCover(token: string, eventId: string, fichier: string): Promise<Reponse> {
  return envoyerFichier(`/api/events/${eventId}/cover`, fichier, { champ: 'file', mimeType: JPEG, token });
}

export function createMission(token: string, eventId: string, mission: MissionEnvoyee): Promise<Reponse> {
  return appel(`/api/events/${eventId}/missions`, { method: 'POST', body: mission, token });
}

export function addLibraryMissions(token: string, eventId: string, keys: string[]): Promise<Reponse> {
  return appel(`/api/events/${eventId}/missions/library`, { method: 'POST', body: { keys }, token });
}

export function updateMission(token: string, missionId: string, changements: ChangementsMission): Promise<Reponse> {
  return appel(`/api/missions/${missionId}`, { method: 'PATCH', body: changements, token });
}

export function deleteMedia(token: string, mediaId: string): Promise<Reponse> {
  return appel(`/api/media/${mediaId}`, { method: 'DELETE', token });
}

export function deleteSubmission(token: string, submissionId: string): Promise<Reponse> {
  return appel(`/api/submissions/${submissionId}`, { method: 'DELETE', token });
}

export function deleteEvent(token: string, eventId: string): Promise<Reponse> {
  return appel(`/api/events/${eventId}`, { method: 'DELETE', token });
}

/**
 * The path carries no guest id, so the token alone tells whose avatar it is. The file field is
 * 'avatar', as in joinEvent, where the other uploads use 'file'.
 */
export function uploadAvatar(token: string, fichier: string): Promise<Reponse> {
  return envoyerFichier('/api/guests/me/avatar', fichier, { champ: 'avatar', mimeType: JPEG, token });
}

export async function listGuests(token: string, eventId: string): Promise<{ guests: Guest[] }> {
  return lireGuests(await appel(`/api/events/${eventId}/guests`, { token }));
}
