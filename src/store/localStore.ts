// The one owner of the phone's durable state: memberships, the outbox and its upload
// passes, reveal notifications, viewfinder preferences and what guests were shown.
// Every wait is followed by a fresh read of the current state before writing.
import { ApiError } from '../api/ApiError';
import type { SouvenirAEnvoyer } from '../api/endpoints';
import type { Event, Session } from '../api/records';
import { newId } from '../ui/formats';
import { avertir } from '../ui/journal';
import {
  EMPTY_STATE,
  type Instantane,
  type LocalState,
  type Membership,
  type PendingMedia,
  type PreferencesViseur,
  type TypeSouvenir,
} from './etat';
import type { FichierEtat } from './fichierEtat';
import { planRevealNotification } from './revelation';

export type Capture = {
  uri: string;
  type: TypeSouvenir;
  durationMs?: number | null;
  missionId?: string | null;
  origine?: 'appareil' | 'galerie';
  origineAt?: number | null;
  paysage?: boolean;
  frontale?: boolean;
};

export type BilanEnvoi = { sent: number; failed: number };

/** An upload pass that nobody asked for: a failed save is only logged, the queue stays for the next pass. */
export async function passeSansEchec(flushOutbox: () => Promise<unknown>): Promise<void> {
  try {
    await flushOutbox();
  } catch (echec) {
    avertir('Boîte d’envoi non enregistrée.', echec);
  }
}

export type ServicesDuStore = {
  fichier: FichierEtat;
  uploadMedia(token: string, eventId: string, souvenir: SouvenirAEnvoyer): Promise<unknown>;
  fetchSession(token: string): Promise<Session>;
  scheduleReveal(title: string, body: string, at: number, eventId: string): Promise<string | null>;
  cancelReveal(notificationId: string): Promise<void>;
  now(): number;
};

export type Apercu = { ready: boolean; state: LocalState };

/** The failure text shown beside a picture that stays in the outbox. */
export function texteEchec(echec: unknown): string {
  if (echec instanceof ApiError) return echec.status === 0 ? 'Serveur injoignable' : `${echec.status} — ${echec.message}`;
  return 'Envoi impossible';
}

/** The server refuses this picture for good. A busy server (408, 429) is only a passing refusal. */
export function refusDefinitif(echec: unknown): boolean {
  return echec instanceof ApiError && echec.status >= 400 && echec.status <= 499 && echec.status !== 408 && echec.status !== 429;
}

function estDisparu(echec: unknown): boolean {
  return echec instanceof ApiError && (echec.status === 401 || echec.status === 404);
}

export class LocalStoreCore {
  private apercu: Apercu = { ready: false, state: EMPTY_STATE };
  private readonly abonnes = new Set<() => void>();
  private passeEnCours = false;
  private abandonne = false;
  /** Saves run one after the other, each writing the state it was given. */
  private sauvegardes: Promise<unknown> = Promise.resolve();
  /** One reveal planning at a time per event, so that two sessions never schedule twice. */
  private readonly planifications = new Map<string, Promise<unknown>>();

  /** Settled once the state file has been read; no write may start from the empty state before that. */
  private readonly charge: Promise<void>;
  private signalerCharge: () => void = () => {};

  constructor(private readonly services: ServicesDuStore) {
    this.charge = new Promise((ok) => {
      this.signalerCharge = ok;
    });
  }

  // Publication to screens.

  subscribe = (abonne: () => void): (() => void) => {
    this.abonnes.add(abonne);
    return () => this.abonnes.delete(abonne);
  };

  getSnapshot = (): Apercu => this.apercu;

  private get etat(): LocalState {
    return this.apercu.state;
  }

  private publier(apercu: Apercu) {
    this.apercu = apercu;
    for (const abonne of this.abonnes) abonne();
  }

  // Start-up.

  /** Loads the state file, then runs an upload pass; a store discarded meanwhile ignores the result. */
  async demarrer(): Promise<void> {
    const charge = await this.services.fichier.loadState();
    if (this.abandonne) return;
    this.publier({ ready: true, state: charge });
    this.signalerCharge();
    await passeSansEchec(() => this.flushOutbox());
  }

  abandonner(): void {
    this.abandonne = true;
  }

  // The steps every operation is made of.

  private async ecrire(changer: (etat: LocalState) => LocalState): Promise<void> {
    // A write before the load would replace the stored memberships and outbox with the empty state.
    if (!this.apercu.ready) await this.charge;
    const nouveau = changer(this.etat);
    this.publier({ ...this.apercu, state: nouveau });
    const sauvegarde = this.sauvegardes.then(() => this.services.fichier.saveState(nouveau));
    this.sauvegardes = sauvegarde.catch(() => {});
    await sauvegarde;
  }

  private async retirer(entree: PendingMedia): Promise<void> {
    await this.services.fichier.dropPendingMedia(entree.fileName);
    await this.ecrire((e) => ({ ...e, pending: e.pending.filter((p) => p.clientId !== entree.clientId) }));
  }

  private async marquer(clientId: string, texte: string): Promise<void> {
    await this.ecrire((e) => ({
      ...e,
      pending: e.pending.map((p) => (p.clientId === clientId ? { ...p, attempts: p.attempts + 1, lastError: texte } : p)),
    }));
  }

  // Memberships.

  async addMembership(membership: Membership): Promise<void> {
    await this.ecrire((e) => ({
      ...e,
      memberships: [
        membership,
        ...e.memberships.filter((m) => !(m.eventId === membership.eventId && m.role === membership.role)),
      ],
    }));
  }

  /** The phone leaves the event in every role; what it was shown of it stays. */
  async removeMembership(eventId: string): Promise<void> {
    const supprimes = new Set<string>();
    for (const entree of this.etat.pending.filter((p) => p.eventId === eventId)) {
      await this.services.fichier.dropPendingMedia(entree.fileName);
      supprimes.add(entree.clientId);
    }
    const enregistree = this.etat.notifications[eventId];
    if (enregistree) await this.services.cancelReveal(enregistree.notificationId);
    let retires: PendingMedia[] = [];
    await this.ecrire((e) => {
      retires = e.pending.filter((p) => p.eventId === eventId);
      const { [eventId]: _annulee, ...notifications } = e.notifications;
      return {
        ...e,
        memberships: e.memberships.filter((m) => m.eventId !== eventId),
        pending: e.pending.filter((p) => p.eventId !== eventId),
        notifications,
      };
    });
    // Pictures queued while the first files were deleted leave no file behind either.
    for (const entree of retires) {
      if (!supprimes.has(entree.clientId)) await this.services.fichier.dropPendingMedia(entree.fileName);
    }
  }

  // The outbox.

  /** Queues a captured picture and ends once the upload pass that it starts has ended. */
  async queueMedia(membership: Membership, capture: Capture): Promise<void> {
    const takenAt = this.services.now();
    const clientId = newId(takenAt);
    const fileName = await this.services.fichier.stashMedia(capture.uri, clientId, capture.type);
    const entree: PendingMedia = {
      clientId,
      eventId: membership.eventId,
      type: capture.type,
      fileName,
      takenAt,
      durationMs: capture.durationMs ?? null,
      missionId: capture.missionId ?? null,
      origine: capture.origine ?? 'appareil',
      origineAt: capture.origineAt ?? null,
      paysage: capture.paysage ?? false,
      frontale: capture.frontale ?? false,
      attempts: 0,
      lastError: null,
    };
    await this.ecrire((e) => ({ ...e, pending: [...e.pending, entree] }));
    await this.flushOutbox();
  }

  /** One upload pass over a copy of the queue; a second request during a pass yields zeros at once. */
  async flushOutbox(): Promise<BilanEnvoi> {
    if (this.passeEnCours) return { sent: 0, failed: 0 };
    this.passeEnCours = true;
    let sent = 0;
    let failed = 0;
    try {
      for (const entree of [...this.etat.pending]) {
        // Looked up again for each entry: a host membership never uploads.
        const invite = this.etat.memberships.find((m) => m.eventId === entree.eventId && m.role === 'guest');
        if (!invite) {
          await this.retirer(entree);
          continue;
        }
        try {
          await this.services.uploadMedia(invite.token, entree.eventId, {
            ...entree,
            uri: this.services.fichier.pendingMediaUri(entree.fileName),
          });
        } catch (echec) {
          failed += 1;
          const texte = texteEchec(echec);
          if (refusDefinitif(echec)) {
            avertir('Souvenir refusé par le serveur :', texte);
            await this.retirer(entree);
          } else {
            await this.marquer(entree.clientId, texte);
          }
          continue;
        }
        sent += 1;
        await this.retirer(entree);
      }
      return { sent, failed };
    } finally {
      this.passeEnCours = false;
    }
  }

  pendingFor = (eventId: string): PendingMedia[] => this.etat.pending.filter((p) => p.eventId === eventId);

  // Reveal notifications.

  /** Keeps at most one scheduled reveal per event, at the event's current reveal time. */
  syncRevealNotification(record: { event: Event | null }): Promise<void> {
    const event = record.event;
    if (!event || event.id === '') return Promise.resolve();
    const precedente = this.planifications.get(event.id) ?? Promise.resolve();
    const suivante = precedente.catch(() => {}).then(() => this.planifier(event));
    this.planifications.set(event.id, suivante);
    void suivante.finally(() => {
      if (this.planifications.get(event.id) === suivante) this.planifications.delete(event.id);
    }).catch(() => {});
    return suivante;
  }

  private async planifier(event: Event): Promise<void> {
    const id = event.id;
    const enregistree = this.etat.notifications[id] ?? null;
    const nom = event.name ?? this.etat.memberships.find((m) => m.eventId === id)?.eventName ?? '';
    const plan = planRevealNotification(nom, event.status, event.revealAt, enregistree, this.services.now());
    if (plan.action === 'none') return;
    if (enregistree) await this.services.cancelReveal(enregistree.notificationId);
    let nouvelle: string | null = null;
    if (plan.action === 'schedule') nouvelle = await this.services.scheduleReveal(plan.title, plan.body, plan.at, id);
    await this.ecrire((e) => {
      const { [id]: _ancienne, ...notifications } = e.notifications;
      if (nouvelle !== null && plan.action === 'schedule') {
        notifications[id] = { notificationId: nouvelle, revealAt: plan.at };
      }
      return { ...e, notifications };
    });
  }

  // Events the server no longer knows.

  async oublierDisparus(): Promise<number> {
    const disparues: Membership[] = [];
    for (const membership of [...this.etat.memberships]) {
      try {
        await this.services.fetchSession(membership.token);
      } catch (echec) {
        if (estDisparu(echec)) disparues.push(membership);
      }
    }
    if (disparues.length === 0) return 0;
    const estDisparue = (m: Membership) => disparues.some((d) => d.eventId === m.eventId && d.role === m.role);
    const avant = new Set(this.etat.memberships.filter((m) => !estDisparue(m)).map((m) => m.eventId));
    const annulees = new Set<string>();
    const supprimes = new Set<string>();
    for (const [eventId, enregistree] of Object.entries(this.etat.notifications)) {
      if (avant.has(eventId)) continue;
      await this.services.cancelReveal(enregistree.notificationId);
      annulees.add(enregistree.notificationId);
    }
    for (const entree of this.etat.pending) {
      if (avant.has(entree.eventId)) continue;
      await this.services.fichier.dropPendingMedia(entree.fileName);
      supprimes.add(entree.clientId);
    }
    await this.ecrire((e) => {
      const restants = e.memberships.filter((m) => !estDisparue(m));
      const encore = new Set(restants.map((m) => m.eventId));
      // What was cancelled or deleted above goes too, even if its event was joined again meanwhile.
      return {
        ...e,
        memberships: restants,
        pending: e.pending.filter((p) => encore.has(p.eventId) && !supprimes.has(p.clientId)),
        notifications: Object.fromEntries(
          Object.entries(e.notifications).filter(([eventId, n]) => encore.has(eventId) && !annulees.has(n.notificationId)),
        ),
      };
    });
    return disparues.length;
  }

  // Preferences and what guests were shown.

  async reglerViseur(champs: Partial<PreferencesViseur>): Promise<void> {
    await this.ecrire((e) => ({ ...e, viseur: { ...e.viseur, ...champs } }));
  }

  vuPour = (eventId: string): Instantane | null => this.etat.vus[eventId] ?? null;

  async retenirVu(eventId: string, instantane: Instantane): Promise<void> {
    await this.ecrire((e) => ({ ...e, vus: { ...e.vus, [eventId]: instantane } }));
  }
}
