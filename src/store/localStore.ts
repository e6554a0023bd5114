// The one owner of the phone's durable state: memberships, the outbox and its upload
// passes, reveal notifications, viewfinder preferences and what guests were shown.
// Every wait is followed by a fresh read of the current state before writing.
import { estDisparu, estRefusDefinitif, messageDErreur, texteEchecEnvoi } from '../api/ApiError';
import type { SouvenirAEnvoyer } from '../api/endpoints';
import type { Event, Session } from '../api/records';
import type { Verrou } from '../platform/verrou';
import { newId } from '../ui/formats';
import { avertir } from '../ui/journal';
import {
  EMPTY_STATE,
  estRetrouvee,
  texteDuFichier,
  type EnvoiRecent,
  type Instantane,
  type LocalState,
  type Membership,
  type PendingMedia,
  type PreferencesViseur,
  type SouvenirNonEnvoye,
  type TypeSouvenir,
} from './etat';
import type { FicheSouvenir, FichierEtat } from './fichierEtat';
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

/** Why a picture of an event that the phone holds no guest access to cannot leave. */
export const SANS_ACCES_INVITE = 'Ce téléphone n’a plus d’accès d’invité à cet événement.';

/** How long a sent picture keeps counting against the quota of sessions asked for before it. */
export const CONSERVATION_ENVOIS_MS = 7 * 24 * 3_600_000;

/** What the outbox tells whoever plans the next passes: a picture came in, or a pass ended with some still waiting. */
export type EvenementOutbox = { type: 'ajout' } | { type: 'passe'; bilan: BilanEnvoi; restants: number };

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
  verrou: Verrou;
  now(): number;
  /** Keeps a membership's session for offline use, with the phone's time at which it was asked for. */
  garderSession?(cle: Pick<Membership, 'eventId' | 'role'>, session: Session, demandeeA: number): Promise<void>;
  /** The server's clock minus the phone's as learnt from its answers since launch; null before any. */
  ecartServeur?(): number | null;
};

export type Apercu = { ready: boolean; state: LocalState };

/** Two states that the file and the screens cannot tell apart: writing the second would change nothing. */
function memeEtat(a: LocalState, b: LocalState): boolean {
  if (a === b) return true;
  if (a.memberships.length !== b.memberships.length) return false;
  if (a.memberships.some((m, i) => m.token !== b.memberships[i]?.token)) return false;
  return texteDuFichier(a) === texteDuFichier(b);
}

/** The events that this phone still belongs to, counting those whose token could not be read yet. */
function evenementsTenus(etat: LocalState): Set<string> {
  return new Set([...etat.memberships, ...etat.sansJeton].map((m) => m.eventId));
}

function aDesSouvenirs(etat: LocalState, eventId: string): boolean {
  return etat.pending.some((p) => p.eventId === eventId) || etat.nonEnvoyes.some((p) => p.eventId === eventId);
}

/** The record of sent pictures without those too old to matter and those of events the phone left. */
function envoisUtiles(envoyes: readonly EnvoiRecent[], tenus: Set<string>, maintenant: number): EnvoiRecent[] {
  return envoyes.filter((e) => tenus.has(e.eventId) && e.envoyeA > maintenant - CONSERVATION_ENVOIS_MS);
}

export class LocalStoreCore {
  private apercu: Apercu = { ready: false, state: EMPTY_STATE };
  private readonly abonnes = new Set<() => void>();
  private readonly suiveursOutbox = new Set<(evenement: EvenementOutbox) => void>();
  private passeEnCours = false;
  private dernierInstant = Number.NEGATIVE_INFINITY;
  private abandonne = false;
  /** Saves run one after the other, each writing the state it was given. */
  private sauvegardes: Promise<unknown> = Promise.resolve();
  /** The last save failed: the file is behind memory, so the next write step saves even if it changes nothing. */
  private fichierEnRetard = false;
  private nePlusEcouter: () => void = () => {};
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

  surOutbox = (suiveur: (evenement: EvenementOutbox) => void): (() => void) => {
    this.suiveursOutbox.add(suiveur);
    return () => this.suiveursOutbox.delete(suiveur);
  };

  private signalerOutbox(evenement: EvenementOutbox) {
    for (const suiveur of this.suiveursOutbox) suiveur(evenement);
  }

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
    const { fichier, verrou } = this.services;
    const charge = await verrou.exclusif(() => fichier.loadState());
    if (this.abandonne) return;
    this.publier({ ready: true, state: charge });
    this.signalerCharge();
    if (verrou.partage) this.nePlusEcouter = verrou.surChangementAilleurs(() => void this.relireAilleurs());
    await passeSansEchec(() => this.flushOutbox());
  }

  abandonner(): void {
    this.abandonne = true;
    this.nePlusEcouter();
  }

  /** Another tab may have written the state file: take what it holds now. */
  private async relireAilleurs(): Promise<void> {
    if (!this.services.verrou.partage) return;
    await this.services.verrou
      .exclusif(async () => this.adopter(await this.services.fichier.relire()))
      .catch((echec: unknown) => avertir('État local d’un autre onglet illisible, on garde le nôtre.', echec));
  }

  private adopter(etat: LocalState | null) {
    if (etat && !this.abandonne) this.publier({ ...this.apercu, state: etat });
  }

  // The steps every operation is made of.

  private async ecrire(changer: (etat: LocalState) => LocalState): Promise<void> {
    // A write before the load would replace the stored memberships and outbox with the empty state.
    if (!this.apercu.ready) await this.charge;
    const { fichier, verrou } = this.services;
    if (!verrou.partage) {
      await this.appliquer(changer, (nouveau) => this.enFile(() => fichier.saveState(nouveau)));
      return;
    }
    // Other tabs write the same file: under the lock, start from what the file holds now.
    await verrou.exclusif(async () => {
      this.adopter(await fichier.relire());
      await this.appliquer(changer, async (nouveau) => {
        await fichier.saveState(nouveau);
        verrou.signalerChangement();
      });
    });
  }

  private async appliquer(changer: (etat: LocalState) => LocalState, sauver: (etat: LocalState) => Promise<void>) {
    const avant = this.etat;
    const nouveau = changer(avant);
    if (!this.fichierEnRetard && memeEtat(avant, nouveau)) return;
    this.publier({ ...this.apercu, state: nouveau });
    try {
      await sauver(nouveau);
      this.fichierEnRetard = false;
    } catch (echec) {
      this.fichierEnRetard = true;
      throw echec;
    }
  }

  private enFile(sauver: () => Promise<void>): Promise<void> {
    const sauvegarde = this.sauvegardes.then(sauver);
    this.sauvegardes = sauvegarde.catch(() => {});
    return sauvegarde;
  }

  /**
   * A sent picture leaves the queue and, in the same write, enters the record of recent sends.
   * The state first, then the file: a crash in between leaves a file that the next load takes
   * back and the server recognises, never an entry without its file. The next upload does not
   * wait for the deletion; the pass ends once all its deletions have.
   */
  private async retirerEnvoye(entree: PendingMedia, suppressions: Promise<void>[]): Promise<void> {
    const envoi: EnvoiRecent = {
      clientId: entree.clientId,
      eventId: entree.eventId,
      type: entree.type,
      missionId: entree.missionId,
      envoyeA: this.maintenant(),
    };
    await this.ecrire((e) => ({
      ...e,
      pending: e.pending.filter((p) => p.clientId !== entree.clientId),
      envoyes: [...envoisUtiles(e.envoyes, evenementsTenus(e), envoi.envoyeA), envoi],
    }));
    suppressions.push(
      this.services.fichier.dropPendingMedia(entree.fileName).catch((echec: unknown) => avertir('Fichier envoyé non supprimé :', echec)),
    );
  }

  /** A picture that cannot leave moves from the queue to the refused ones; its file stays where it is. */
  private async refuser(entree: PendingMedia, raison: string): Promise<void> {
    const refuse: SouvenirNonEnvoye = { ...entree, raison, refuseA: this.services.now(), enregistre: false };
    await this.ecrire((e) => {
      if (!e.pending.some((p) => p.clientId === entree.clientId)) return e;
      return {
        ...e,
        pending: e.pending.filter((p) => p.clientId !== entree.clientId),
        nonEnvoyes: [...e.nonEnvoyes.filter((p) => p.clientId !== entree.clientId), refuse],
      };
    });
  }

  private async marquer(clientId: string, texte: string): Promise<void> {
    await this.ecrire((e) => ({
      ...e,
      pending: e.pending.map((p) => (p.clientId === clientId ? { ...p, attempts: p.attempts + 1, lastError: texte } : p)),
    }));
  }

  private async supprimerFichiers(entrees: readonly PendingMedia[]): Promise<void> {
    for (const entree of entrees) await this.services.fichier.dropPendingMedia(entree.fileName);
  }

  // Memberships.

  async addMembership(membership: Membership): Promise<void> {
    const autre = (m: { eventId: string; role: string }) => !(m.eventId === membership.eventId && m.role === membership.role);
    await this.ecrire((e) => ({
      ...e,
      memberships: [membership, ...e.memberships.filter(autre)],
      sansJeton: e.sansJeton.filter(autre),
    }));
  }

  /** The phone leaves the event in every role, with its waiting and refused pictures; what it was shown of it stays. */
  async removeMembership(eventId: string): Promise<void> {
    const enregistree = this.etat.notifications[eventId];
    if (enregistree) await this.services.cancelReveal(enregistree.notificationId);
    let retires: PendingMedia[] = [];
    await this.ecrire((e) => {
      retires = [...e.pending, ...e.nonEnvoyes].filter((p) => p.eventId === eventId);
      const { [eventId]: _annulee, ...notifications } = e.notifications;
      return {
        ...e,
        memberships: e.memberships.filter((m) => m.eventId !== eventId),
        sansJeton: e.sansJeton.filter((m) => m.eventId !== eventId),
        pending: e.pending.filter((p) => p.eventId !== eventId),
        nonEnvoyes: e.nonEnvoyes.filter((p) => p.eventId !== eventId),
        envoyes: e.envoyes.filter((p) => p.eventId !== eventId),
        notifications,
      };
    });
    await this.supprimerFichiers(retires);
  }

  // The outbox.

  /** Queues a captured picture and ends once the upload pass that it starts has ended. */
  async queueMedia(membership: Membership, capture: Capture): Promise<void> {
    // Dated in the server's time: a phone clock that is off must not put the picture outside the shooting time.
    const appris = this.services.ecartServeur?.() ?? null;
    const takenAt = this.services.now() + (appris ?? this.etat.ecartServeur ?? 0);
    const fiche: FicheSouvenir = {
      clientId: newId(takenAt),
      eventId: membership.eventId,
      type: capture.type,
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
    const { fichier, verrou } = this.services;
    // Under the lock, so that another tab loading meanwhile never sees the record without its picture.
    const fileName = await verrou.exclusif(() => fichier.stashMedia(capture.uri, fiche));
    const entree: PendingMedia = { ...fiche, fileName };
    // Another tab may have taken the picture back from the outbox already.
    await this.ecrire((e) =>
      e.pending.some((p) => p.clientId === entree.clientId)
        ? e
        : { ...e, pending: [...e.pending, entree], ecartServeur: appris ?? e.ecartServeur },
    );
    this.signalerOutbox({ type: 'ajout' });
    await this.flushOutbox();
  }

  /** One upload pass over a copy of the queue; a second request during a pass yields zeros at once. */
  async flushOutbox(): Promise<BilanEnvoi> {
    if (this.passeEnCours) return { sent: 0, failed: 0 };
    this.passeEnCours = true;
    let sent = 0;
    let failed = 0;
    const suppressions: Promise<void>[] = [];
    const evenementsEnvoyes = new Set<string>();
    try {
      // Another tab's writes reach this one before the pass, then with each write step of the pass.
      await this.relireAilleurs();
      for (const entree of [...this.etat.pending]) {
        // Already gone (sent by another tab, or its event left during the pass): nothing to send.
        if (!this.etat.pending.some((p) => p.clientId === entree.clientId)) continue;
        // Looked up again for each entry: a host membership never uploads.
        const invite = this.etat.memberships.find((m) => m.eventId === entree.eventId && m.role === 'guest');
        if (!invite) {
          // A membership whose token could not be read yet keeps its pictures for a later launch.
          if (this.etat.sansJeton.some((m) => m.eventId === entree.eventId && m.role === 'guest')) continue;
          await this.refuser(entree, SANS_ACCES_INVITE);
          continue;
        }
        try {
          await this.services.uploadMedia(invite.token, entree.eventId, {
            ...entree,
            uri: this.services.fichier.pendingMediaUri(entree.fileName),
          });
        } catch (echec) {
          failed += 1;
          const texte = texteEchecEnvoi(echec);
          if (estRefusDefinitif(echec)) {
            avertir('Souvenir refusé par le serveur :', texte);
            await this.refuser(entree, messageDErreur(echec));
          } else {
            await this.marquer(entree.clientId, texte);
          }
          continue;
        }
        sent += 1;
        evenementsEnvoyes.add(entree.eventId);
        await this.retirerEnvoye(entree, suppressions);
      }
    } finally {
      await Promise.all(suppressions);
      this.passeEnCours = false;
      this.signalerOutbox({ type: 'passe', bilan: { sent, failed }, restants: this.etat.pending.length });
    }
    await this.garderSessions(evenementsEnvoyes);
    return { sent, failed };
  }

  /**
   * After pictures left, the session kept for offline use is asked for again: shot later without
   * a network, the camera counts from what the server holds now, not from before these sends.
   */
  private async garderSessions(eventIds: ReadonlySet<string>): Promise<void> {
    const garder = this.services.garderSession;
    if (!garder) return;
    for (const eventId of eventIds) {
      const invite = this.etat.memberships.find((m) => m.eventId === eventId && m.role === 'guest');
      if (!invite) continue;
      const demandeeA = this.maintenant();
      try {
        await garder(invite, await this.services.fetchSession(invite.token), demandeeA);
      } catch (echec) {
        // The record of recent sends still counts them until a later session arrives.
        avertir('Session non gardée pour le hors-ligne.', echec);
      }
    }
  }

  /**
   * The store's clock for sends and session requests, which are compared: strictly increasing,
   * so that a session asked for after a send is always later than it, even within one millisecond.
   */
  maintenant = (): number => {
    this.dernierInstant = Math.max(this.services.now(), this.dernierInstant + 1);
    return this.dernierInstant;
  };

  pendingFor = (eventId: string): PendingMedia[] => this.etat.pending.filter((p) => p.eventId === eventId);

  // Pictures refused for good, and those sent lately.

  nonEnvoyesPour = (eventId: string): SouvenirNonEnvoye[] => this.etat.nonEnvoyes.filter((p) => p.eventId === eventId);

  /** The event's pictures that the server took at or after `depuis` (the phone's time a session was asked for). */
  envoyesDepuis = (eventId: string, depuis: number): EnvoiRecent[] =>
    this.etat.envoyes.filter((e) => e.eventId === eventId && e.envoyeA >= depuis);

  /** The local address of a refused picture's file, to save it into the gallery. */
  adresseNonEnvoye = (entree: Pick<SouvenirNonEnvoye, 'fileName'>): string => this.services.fichier.pendingMediaUri(entree.fileName);

  /** The guest saved the refused picture into the gallery. */
  async noterEnregistre(clientId: string): Promise<void> {
    await this.ecrire((e) => ({ ...e, nonEnvoyes: e.nonEnvoyes.map((p) => (p.clientId === clientId ? { ...p, enregistre: true } : p)) }));
  }

  /** The guest deletes a refused picture: its entry, then its file. */
  async supprimerNonEnvoye(clientId: string): Promise<void> {
    let retire: SouvenirNonEnvoye | undefined;
    await this.ecrire((e) => {
      retire = e.nonEnvoyes.find((p) => p.clientId === clientId);
      return retire ? { ...e, nonEnvoyes: e.nonEnvoyes.filter((p) => p.clientId !== clientId) } : e;
    });
    if (retire) await this.services.fichier.dropPendingMedia(retire.fileName);
  }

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

  private tenu(eventId: string): boolean {
    return evenementsTenus(this.etat).has(eventId);
  }

  private async planifier(event: Event): Promise<void> {
    // Before the load, no membership is known yet: the plan would see none.
    if (!this.apercu.ready) await this.charge;
    const id = event.id;
    const enregistree = this.etat.notifications[id] ?? null;
    // An answer that arrives after the phone left the event plans nothing, and clears what it finds.
    if (!this.tenu(id)) {
      if (enregistree) await this.annulerSansMembership(id, enregistree.notificationId);
      return;
    }
    const nom = event.name ?? this.etat.memberships.find((m) => m.eventId === id)?.eventName ?? '';
    const plan = planRevealNotification(nom, event.status, event.revealAt, enregistree, this.services.now());
    if (plan.action === 'none') return;
    if (enregistree) await this.services.cancelReveal(enregistree.notificationId);
    let nouvelle: string | null = null;
    if (plan.action === 'schedule') nouvelle = await this.services.scheduleReveal(plan.title, plan.body, plan.at, id);
    // Read again after the waits: the phone may have left the event meanwhile.
    let gardee = false;
    await this.ecrire((e) => {
      gardee = nouvelle !== null && plan.action === 'schedule' && evenementsTenus(e).has(id);
      if (!(id in e.notifications) && !gardee) return e;
      const { [id]: _ancienne, ...notifications } = e.notifications;
      if (gardee && nouvelle !== null && plan.action === 'schedule') {
        notifications[id] = { notificationId: nouvelle, revealAt: plan.at };
      }
      return { ...e, notifications };
    });
    if (nouvelle !== null && !gardee) await this.services.cancelReveal(nouvelle);
  }

  private async annulerSansMembership(eventId: string, notificationId: string): Promise<void> {
    await this.services.cancelReveal(notificationId);
    await this.ecrire((e) => {
      if (e.notifications[eventId]?.notificationId !== notificationId || evenementsTenus(e).has(eventId)) return e;
      const { [eventId]: _annulee, ...notifications } = e.notifications;
      return { ...e, notifications };
    });
  }

  // Events the server no longer knows.

  /**
   * Forgets the memberships that the server itself says are gone. The last membership of an event
   * whose pictures are still on the phone stays, so that the guest can still reach them; waiting
   * ones are settled by the next pass. A membership taken back from its token learns its code and name.
   */
  async oublierDisparus(): Promise<number> {
    const disparues: Membership[] = [];
    const retrouvees: { membership: Membership; session: Session }[] = [];
    for (const membership of [...this.etat.memberships]) {
      try {
        const session = await this.services.fetchSession(membership.token);
        if (estRetrouvee(membership)) retrouvees.push({ membership, session });
      } catch (echec) {
        if (estDisparu(echec)) disparues.push(membership);
      }
    }
    if (retrouvees.length > 0) await this.completerRetrouvees(retrouvees);
    if (disparues.length === 0) return 0;
    const estDisparue = (m: Membership) => disparues.some((d) => d.eventId === m.eventId && d.role === m.role);
    let annulees: string[] = [];
    let oubliees = 0;
    await this.ecrire((e) => {
      const restantes = e.memberships.filter((m) => !estDisparue(m));
      const tenusAutrement = evenementsTenus({ ...e, memberships: restantes });
      const memberships = e.memberships.filter((m) => !estDisparue(m) || (!tenusAutrement.has(m.eventId) && aDesSouvenirs(e, m.eventId)));
      oubliees = e.memberships.length - memberships.length;
      const encore = evenementsTenus({ ...e, memberships });
      annulees = Object.entries(e.notifications).flatMap(([id, n]) => (encore.has(id) ? [] : [n.notificationId]));
      return {
        ...e,
        memberships,
        envoyes: e.envoyes.filter((p) => encore.has(p.eventId)),
        notifications: Object.fromEntries(Object.entries(e.notifications).filter(([id]) => encore.has(id))),
      };
    });
    for (const notificationId of annulees) await this.services.cancelReveal(notificationId);
    return oubliees;
  }

  private async completerRetrouvees(retrouvees: { membership: Membership; session: Session }[]): Promise<void> {
    await this.ecrire((e) => ({
      ...e,
      memberships: e.memberships.map((m) => {
        const trouvee = retrouvees.find((r) => r.membership.eventId === m.eventId && r.membership.role === m.role);
        const event = trouvee?.session.event;
        if (!trouvee || !estRetrouvee(m) || !event || event.id !== m.eventId) return m;
        return { ...m, code: event.code, eventName: event.name ?? m.eventName, guestName: trouvee.session.guest?.name ?? m.guestName };
      }),
    }));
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
