// The phone's durable state: its records, the empty state and the repair of a stored file.
import { estObjet } from '../api/lecture';
import type { TypeSouvenir } from '../api/records';
import { avertir } from '../ui/journal';

export type { TypeSouvenir } from '../api/records';

export type Role = 'host' | 'guest';

export type Membership = {
  eventId: string;
  code: string;
  eventName: string;
  role: Role;
  token: string;
  guestName: string | null;
  addedAt: number;
};

export type PendingMedia = {
  clientId: string;
  eventId: string;
  type: TypeSouvenir;
  fileName: string;
  takenAt: number;
  durationMs: number | null;
  missionId: string | null;
  origine: 'appareil' | 'galerie';
  origineAt: number | null;
  paysage: boolean;
  frontale: boolean;
  attempts: number;
  lastError: string | null;
};

/**
 * A picture that the server refused for good. Its file stays in the outbox folder under the
 * same name, and the guest alone decides, by a tap, to save it into the gallery or to delete it.
 */
export type SouvenirNonEnvoye = PendingMedia & {
  /** The server's sentence, shown as is. */
  raison: string;
  refuseA: number;
  /** Saved into the phone's gallery since. */
  enregistre: boolean;
};

/**
 * A picture that the server took. Until a session asked for after it arrives, it is counted
 * against the quota here, or a session kept from before would show it as still to shoot.
 */
export type EnvoiRecent = { clientId: string; eventId: string; type: TypeSouvenir; missionId: string | null; envoyeA: number };

export type RevelationPlanifiee = { notificationId: string; revealAt: number };

export type ModeFlash = 'off' | 'auto' | 'on';

export type PreferencesViseur = { flash: ModeFlash; sonDeclencheur: boolean };

/** What a guest was last shown of an event. */
export type Instantane = { missions: string[]; photoQuota: number; videoQuota: number };

/**
 * A guest membership taken back from its token in protected storage, for pictures whose entry
 * the state file lost (a damaged file or entry): its code and name are learnt from its next
 * session. Its empty code tells it apart.
 */
export function membershipRetrouvee(eventId: string, token: string): Membership {
  return { eventId, code: '', eventName: '', role: 'guest', token, guestName: null, addedAt: 0 };
}

export function estRetrouvee(membership: Pick<Membership, 'code'>): boolean {
  return membership.code === '';
}

/**
 * A stored membership whose token protected storage could not give at load (a keystore
 * hiccup): kept as stored, written back as it came, and tried again at the next load.
 */
export type MembershipSansJeton = Readonly<Record<string, unknown>> & { eventId: string; role: Role };

export type LocalState = {
  version: 1;
  memberships: Membership[];
  /** Not part of the file's own keys: written back among `memberships`. */
  sansJeton: MembershipSansJeton[];
  pending: PendingMedia[];
  notifications: Record<string, RevelationPlanifiee>;
  viseur: PreferencesViseur;
  vus: Record<string, Instantane>;
  nonEnvoyes: SouvenirNonEnvoye[];
  envoyes: EnvoiRecent[];
  /** The server's clock minus the phone's when last learnt, for pictures taken before any answer of this launch. */
  ecartServeur: number | null;
};

/** The events that this phone still belongs to, counting those whose token could not be read yet. */
export function evenementsTenus(etat: Pick<LocalState, 'memberships' | 'sansJeton'>): Set<string> {
  return new Set([...etat.memberships, ...etat.sansJeton].map((m) => m.eventId));
}

export const PREFERENCES_PAR_DEFAUT: PreferencesViseur = Object.freeze({ flash: 'off', sonDeclencheur: false });

export const EMPTY_STATE: LocalState = Object.freeze({
  version: 1,
  memberships: [],
  sansJeton: [],
  pending: [],
  notifications: {},
  viseur: PREFERENCES_PAR_DEFAUT,
  vus: {},
  nonEnvoyes: [],
  envoyes: [],
  ecartServeur: null,
});

type Brut = Record<string, unknown>;

function estTexte(valeur: unknown): valeur is string {
  return typeof valeur === 'string';
}

function estNombre(valeur: unknown): valeur is number {
  return typeof valeur === 'number' && Number.isFinite(valeur);
}

// Fields that this version does not know are kept, so that a newer version's data
// survives; but only within bounds, or one deep or huge field would make every save fail.
const PROFONDEUR_MAX = 8;
const TAILLE_MAX = 4096;

/** Roughly the JSON length of a value, or Infinity as soon as it is too deep or too large. */
function tailleBornee(valeur: unknown, profondeur: number, reste: number): number {
  if (reste <= 0) return Infinity;
  if (typeof valeur === 'string') return valeur.length + 2;
  if (valeur === null || typeof valeur !== 'object') return 8;
  if (profondeur >= PROFONDEUR_MAX) return Infinity;
  let taille = 2;
  for (const [cle, element] of Object.entries(valeur)) {
    taille += cle.length + 4 + tailleBornee(element, profondeur + 1, reste - taille);
    if (taille > reste) return Infinity;
  }
  return taille;
}

/** The known plain fields as they are; any other field only when it fits the bounds. */
function bornerInconnus(entree: Brut, connus: readonly string[]): Brut {
  const gardee: Brut = {};
  for (const [cle, valeur] of Object.entries(entree)) {
    const simple = valeur === null || typeof valeur !== 'object';
    if ((simple && connus.includes(cle)) || tailleBornee(valeur, 0, TAILLE_MAX) <= TAILLE_MAX) gardee[cle] = valeur;
    else avertir('Champ inconnu trop gros dans l’état local, on le laisse de côté :', cle);
  }
  return gardee;
}

const CHAMPS_MEMBERSHIP = ['eventId', 'code', 'eventName', 'role', 'token', 'guestName', 'addedAt'] as const;
const CHAMPS_PENDING = [
  'clientId', 'eventId', 'type', 'fileName', 'takenAt', 'durationMs', 'missionId',
  'origine', 'origineAt', 'paysage', 'frontale', 'attempts', 'lastError',
] as const;

/** The token kept in protected storage for a membership, when there is one; fails when that storage cannot be read. */
export type JetonGarde = (eventId: string, role: Role) => Promise<string | null>;

async function reparerMemberships(
  valeur: unknown,
  jetonGarde: JetonGarde,
): Promise<{ memberships: Membership[]; sansJeton: MembershipSansJeton[] }> {
  const memberships: Membership[] = [];
  const sansJeton: MembershipSansJeton[] = [];
  if (!Array.isArray(valeur)) return { memberships, sansJeton };
  for (const brute of valeur) {
    if (!estObjet(brute) || !estTexte(brute.eventId) || !estTexte(brute.code)) continue;
    if (brute.role !== 'host' && brute.role !== 'guest') continue;
    const entree = bornerInconnus(brute, CHAMPS_MEMBERSHIP) as MembershipSansJeton;
    // A file written by an older version still holds the token; otherwise it is in protected storage.
    let token: string | null;
    try {
      token = estTexte(entree.token) ? entree.token : await jetonGarde(entree.eventId, entree.role);
    } catch (echec) {
      avertir('Jeton illisible pour l’instant, on réessaiera au prochain lancement.', echec);
      sansJeton.push(entree);
      continue;
    }
    if (!estTexte(token)) continue;
    memberships.push({ ...(entree as unknown as Membership), token });
  }
  return { memberships, sansJeton };
}

export function reparerPending(valeur: unknown): PendingMedia[] {
  if (!Array.isArray(valeur)) return [];
  return valeur.flatMap((entree): PendingMedia[] => {
    if (!estObjet(entree)) return [];
    const { clientId, eventId, type, fileName, takenAt } = entree;
    if (!estTexte(clientId) || !estTexte(eventId) || !estTexte(fileName) || !estNombre(takenAt)) return [];
    if (type !== 'photo' && type !== 'video') return [];
    return [
      {
        ...(bornerInconnus(entree, CHAMPS_PENDING) as PendingMedia),
        attempts: estNombre(entree.attempts) ? entree.attempts : 0,
        lastError: estTexte(entree.lastError) ? entree.lastError : null,
      },
    ];
  });
}

/** The sentence of a refused picture stored without one: it stays refused all the same. */
export const RAISON_PAR_DEFAUT = 'Le serveur a refusé ce souvenir.';

function reparerNonEnvoyes(valeur: unknown): SouvenirNonEnvoye[] {
  if (!Array.isArray(valeur)) return [];
  return reparerPending(valeur).map((entree) => {
    const brute = entree as PendingMedia & Brut;
    return {
      ...entree,
      raison: estTexte(brute.raison) && brute.raison !== '' ? brute.raison : RAISON_PAR_DEFAUT,
      refuseA: estNombre(brute.refuseA) ? brute.refuseA : 0,
      enregistre: brute.enregistre === true,
    };
  });
}

function reparerEnvoyes(valeur: unknown): EnvoiRecent[] {
  if (!Array.isArray(valeur)) return [];
  return valeur.flatMap((entree): EnvoiRecent[] => {
    if (!estObjet(entree)) return [];
    const { clientId, eventId, type, missionId, envoyeA } = entree;
    if (!estTexte(clientId) || !estTexte(eventId) || !estNombre(envoyeA) || (type !== 'photo' && type !== 'video')) return [];
    return [{ clientId, eventId, type, missionId: estTexte(missionId) ? missionId : null, envoyeA }];
  });
}

function reparerNotifications(valeur: unknown): Record<string, RevelationPlanifiee> {
  if (!estObjet(valeur)) return {};
  const gardees: Record<string, RevelationPlanifiee> = {};
  for (const [eventId, entree] of Object.entries(valeur)) {
    if (estObjet(entree) && estTexte(entree.notificationId) && estNombre(entree.revealAt)) {
      gardees[eventId] = { notificationId: entree.notificationId, revealAt: entree.revealAt };
    }
  }
  return gardees;
}

function reparerViseur(valeur: unknown): PreferencesViseur {
  if (!estObjet(valeur)) return PREFERENCES_PAR_DEFAUT;
  const flash = valeur.flash === 'auto' || valeur.flash === 'on' || valeur.flash === 'off' ? valeur.flash : 'off';
  return { flash, sonDeclencheur: typeof valeur.sonDeclencheur === 'boolean' ? valeur.sonDeclencheur : false };
}

function reparerVus(valeur: unknown): Record<string, Instantane> {
  if (!estObjet(valeur)) return {};
  const gardes: Record<string, Instantane> = {};
  for (const [eventId, entree] of Object.entries(valeur)) {
    if (estObjet(entree) && Array.isArray(entree.missions) && estNombre(entree.photoQuota) && estNombre(entree.videoQuota)) {
      gardes[eventId] = {
        missions: entree.missions.filter(estTexte),
        photoQuota: entree.photoQuota,
        videoQuota: entree.videoQuota,
      };
    }
  }
  return gardes;
}

/**
 * Repairs a parsed state file, damaged or written by another version: entries
 * that fail their checks are dropped one by one, valid ones around them survive.
 */
export async function reparerEtat(valeur: unknown, jetonGarde: JetonGarde): Promise<LocalState> {
  if (!estObjet(valeur)) return EMPTY_STATE;
  return {
    version: 1,
    ...(await reparerMemberships(valeur.memberships, jetonGarde)),
    pending: reparerPending(valeur.pending),
    notifications: reparerNotifications(valeur.notifications),
    viseur: reparerViseur(valeur.viseur),
    vus: reparerVus(valeur.vus),
    // Files written before these existed have none: nothing refused, nothing sent to count.
    nonEnvoyes: reparerNonEnvoyes(valeur.nonEnvoyes),
    envoyes: reparerEnvoyes(valeur.envoyes),
    ecartServeur: estNombre(valeur.ecartServeur) ? valeur.ecartServeur : null,
  };
}

/** The file's text: compact, keys in order, memberships without their token. */
export function texteDuFichier(etat: LocalState): string {
  return JSON.stringify({
    version: 1,
    memberships: [...etat.memberships.map(({ token: _jeton, ...sansJeton }) => sansJeton), ...etat.sansJeton],
    pending: etat.pending,
    notifications: etat.notifications,
    viseur: etat.viseur,
    vus: etat.vus,
    nonEnvoyes: etat.nonEnvoyes,
    envoyes: etat.envoyes,
    ecartServeur: etat.ecartServeur,
  });
}

/** The protected-storage key of a membership's token; any server id gives a valid key. */
export function cleDuJeton(eventId: string, role: Role): string {
  let code = '';
  for (const octet of new TextEncoder().encode(eventId)) {
    const caractere = String.fromCharCode(octet);
    code += /[A-Za-z0-9]/.test(caractere) ? caractere : `_${octet.toString(16).padStart(2, '0')}`;
  }
  return `jeton.${role}.${code}`;
}
