// The phone's durable state: its records, the empty state and the repair of a stored file.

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

export type TypeSouvenir = 'photo' | 'video';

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

export type RevelationPlanifiee = { notificationId: string; revealAt: number };

export type ModeFlash = 'off' | 'auto' | 'on';

export type PreferencesViseur = { flash: ModeFlash; sonDeclencheur: boolean };

/** What a guest was last shown of an event. */
export type Instantane = { missions: string[]; photoQuota: number; videoQuota: number };

export type LocalState = {
  version: 1;
  memberships: Membership[];
  pending: PendingMedia[];
  notifications: Record<string, RevelationPlanifiee>;
  viseur: PreferencesViseur;
  vus: Record<string, Instantane>;
};

export const PREFERENCES_PAR_DEFAUT: PreferencesViseur = Object.freeze({ flash: 'off', sonDeclencheur: false });

export const EMPTY_STATE: LocalState = Object.freeze({
  version: 1,
  memberships: [],
  pending: [],
  notifications: {},
  viseur: PREFERENCES_PAR_DEFAUT,
  vus: {},
});

type Brut = Record<string, unknown>;

function estObjet(valeur: unknown): valeur is Brut {
  return valeur !== null && typeof valeur === 'object' && !Array.isArray(valeur);
}

function estTexte(valeur: unknown): valeur is string {
  return typeof valeur === 'string';
}

function estNombre(valeur: unknown): valeur is number {
  return typeof valeur === 'number' && Number.isFinite(valeur);
}

/** The token kept in protected storage for a membership, when there is one. */
export type JetonGarde = (eventId: string, role: Role) => Promise<string | null>;

async function reparerMemberships(valeur: unknown, jetonGarde: JetonGarde): Promise<Membership[]> {
  if (!Array.isArray(valeur)) return [];
  const gardees: Membership[] = [];
  for (const entree of valeur) {
    if (!estObjet(entree) || !estTexte(entree.eventId) || !estTexte(entree.code)) continue;
    if (entree.role !== 'host' && entree.role !== 'guest') continue;
    // A file written by an older version still holds the token; otherwise it is in protected storage.
    const token = estTexte(entree.token) ? entree.token : await jetonGarde(entree.eventId, entree.role);
    if (!estTexte(token)) continue;
    gardees.push({ ...(entree as Membership), token });
  }
  return gardees;
}

function reparerPending(valeur: unknown): PendingMedia[] {
  if (!Array.isArray(valeur)) return [];
  return valeur.flatMap((entree): PendingMedia[] => {
    if (!estObjet(entree)) return [];
    const { clientId, eventId, type, fileName, takenAt } = entree;
    if (!estTexte(clientId) || !estTexte(eventId) || !estTexte(fileName) || !estNombre(takenAt)) return [];
    if (type !== 'photo' && type !== 'video') return [];
    return [
      {
        ...(entree as PendingMedia),
        attempts: estNombre(entree.attempts) ? entree.attempts : 0,
        lastError: estTexte(entree.lastError) ? entree.lastError : null,
      },
    ];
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
    memberships: await reparerMemberships(valeur.memberships, jetonGarde),
    pending: reparerPending(valeur.pending),
    notifications: reparerNotifications(valeur.notifications),
    viseur: reparerViseur(valeur.viseur),
    vus: reparerVus(valeur.vus),
  };
}

/** The file's text: compact, keys in order, memberships without their token. */
export function texteDuFichier(etat: LocalState): string {
  return JSON.stringify({
    version: 1,
    memberships: etat.memberships.map(({ token: _jeton, ...sansJeton }) => sansJeton),
    pending: etat.pending,
    notifications: etat.notifications,
    viseur: etat.viseur,
    vus: etat.vus,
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
