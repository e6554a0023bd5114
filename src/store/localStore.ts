// The one owner of the phone's durable state: memberships, the outbox and its upload
// passes, reveal notifications, viewfinder preferences and what guests were shown.
// A change shows at once and is written soon after, all changes made meanwhile in one write;
// where another tab wrote the file first, its state is read and this one's changes made again over it.
import { estDisparu, estRefusDefinitif, messageDErreur, texteEchecEnvoi } from '../api/ApiError';
import type { SouvenirAEnvoyer } from '../api/endpoints';
import type { Event, Session } from '../api/records';
import type { Verrou } from '../platform/verrou';
import { newId } from '../ui/formats';
import { avertir } from '../ui/journal';
import {
  EMPTY_STATE,
  estRetrouvee,
  evenementsTenus,
  type EnvoiRecent,
  type Instantane,
  type LocalState,
  type Membership,
  type PendingMedia,
  type PreferencesViseur,
  type SouvenirNonEnvoye,
  type TypeSouvenir,
} from './etat';
import { EtatEcritAilleurs, type FicheSouvenir, type FichierEtat } from './fichierEtat';
import { appliquerLot, estVide, lotVide } from './lotDePasse';
import { memeContenu } from './memeContenu';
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

function aDesSouvenirs(etat: LocalState, eventId: string): boolean {
  return etat.pending.some((p) => p.eventId === eventId) || etat.nonEnvoyes.some((p) => p.eventId === eventId);
}

type Changement = (etat: LocalState) => LocalState;

/**
 * The shortest time between two writes of a pass, counted from its start: each writes the state
 * with the sent pictures' files removed, a few milliseconds each in a browser. A crash meanwhile
 * only sends that second's pictures again, and the server recognises them.
 */
const INTERVALLE_ECRITURES_MS = 1_000;

export class LocalStoreCore {
  private apercu: Apercu = { ready: false, state: EMPTY_STATE };
  private readonly abonnes = new Set<() => void>();
  private readonly suiveursOutbox = new Set<(evenement: EvenementOutbox) => void>();
  private passeEnCours = false;
  private dernierInstant = Number.NEGATIVE_INFINITY;
  private abandonne = false;
  /** Changes shown but not yet in the file, in order: made again over what another tab wrote. */
  private nonEcrits: Changement[] = [];
  /** Sent pictures whose outbox files leave with the next write of the state. */
  private envoyesAEffacer: string[] = [];
  /** Another tab said that it wrote the state file: it is read again before this one writes. */
  private ecritAilleurs = false;
  /** The reading of what another tab wrote, under way. */
  private relecture: Promise<void> | null = null;
  /** The write under way, and the one that will take every change made meanwhile. */
  private ecritureEnCours: Promise<void> | null = null;
  private ecritureSuivante: Promise<void> | null = null;
  /** How long the last write took, in milliseconds of the monotonic clock. */
  private dureeDerniereEcriture = 0;
  /** The client ids of the queue of the state last asked, for the pass's look-up of each entry. */
  private enAttenteDe: { etat: LocalState; ids: ReadonlySet<string> } = { etat: EMPTY_STATE, ids: new Set() };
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
    if (verrou.partage) {
      this.nePlusEcouter = verrou.surChangementAilleurs(() => {
        this.ecritAilleurs = true;
        void this.relireAilleurs();
      });
    }
    await passeSansEchec(() => this.flushOutbox());
  }

  abandonner(): void {
    this.abandonne = true;
    this.nePlusEcouter();
  }

  /** Another tab said that it wrote the state file: take what it holds now, or wait for the reading under way. */
  private async relireAilleurs(): Promise<void> {
    if (!this.services.verrou.partage) return;
    while (this.ecritAilleurs || this.relecture) {
      this.relecture ??= this.services.verrou
        .exclusif(() => this.reprendreAilleurs())
        .catch((echec: unknown) => avertir('État local d’un autre onglet illisible, on garde le nôtre.', echec))
        .finally(() => {
          this.relecture = null;
        });
      await this.relecture;
    }
  }

  /** The state in memory may be behind the file: another tab said that it wrote, and it is not read yet. */
  private get peutEtreEnRetard(): boolean {
    return this.ecritAilleurs || this.relecture !== null;
  }

  /** Under the lock: the state that another tab wrote, with this one's changes not yet written made again over it. */
  private async reprendreAilleurs(): Promise<void> {
    if (!this.ecritAilleurs) return;
    this.ecritAilleurs = false;
    const relu = await this.services.fichier.relire();
    if (relu && !this.abandonne) this.publier({ ...this.apercu, state: this.nonEcrits.reduce((etat, changer) => changer(etat), relu) });
  }

  // The steps every operation is made of.

  /**
   * Shows the change at once and ends once a write holding it is in the file; `envoyes` names
   * the sent pictures whose files leave with that write. A change that gives back the same state
   * writes nothing, unless another tab wrote meanwhile: it is made again over what that tab wrote.
   */
  private async ecrire(changer: Changement, envoyes: readonly string[] = []): Promise<void> {
    // A write before the load would replace the stored memberships and outbox with the empty state.
    if (!this.apercu.ready) await this.charge;
    this.montrer(changer, envoyes);
    if (this.resteAEcrire) await this.ecrireBientot();
  }

  /** The change in memory and on the screens at once; it waits there for the next write. */
  private montrer(changer: Changement, envoyes: readonly string[] = []): void {
    const avant = this.etat;
    const nouveau = changer(avant);
    if (nouveau !== avant) this.publier({ ...this.apercu, state: nouveau });
    if (nouveau !== avant || this.peutEtreEnRetard) this.nonEcrits.push(changer);
    this.envoyesAEffacer.push(...envoyes);
  }

  private get resteAEcrire(): boolean {
    return this.nonEcrits.length > 0 || this.envoyesAEffacer.length > 0;
  }

  /** The write under way takes what it was started with: the changes made meanwhile wait for the next one, all together. */
  private ecrireBientot(): Promise<void> {
    if (this.ecritureSuivante) return this.ecritureSuivante;
    if (!this.ecritureEnCours) return this.lancerEcriture();
    const suivante = this.ecritureEnCours
      .catch(() => {})
      .then(() => {
        this.ecritureSuivante = null;
        return this.lancerEcriture();
      });
    this.ecritureSuivante = suivante;
    return suivante;
  }

  private lancerEcriture(): Promise<void> {
    const debut = performance.now();
    const ecriture = this.sauvegarder().finally(() => {
      this.ecritureEnCours = null;
      this.dureeDerniereEcriture = performance.now() - debut;
    });
    this.ecritureEnCours = ecriture;
    return ecriture;
  }

  /** Writes the state with every change made so far; a failed write keeps them for the next one. */
  private async sauvegarder(): Promise<void> {
    const { fichier, verrou } = this.services;
    const ecrire = async () => {
      for (let essai = 0; ; essai++) {
        // Other tabs write the same file: start from what they wrote.
        await this.reprendreAilleurs();
        const changements = this.nonEcrits.length;
        const envoyes = this.envoyesAEffacer.slice();
        if (changements === 0 && envoyes.length === 0) return;
        try {
          await fichier.saveState(this.etat, envoyes);
        } catch (echec) {
          // Another tab wrote without this one hearing of it yet: read what it wrote, then write again, once.
          if (!(echec instanceof EtatEcritAilleurs) || essai > 0) throw echec;
          this.ecritAilleurs = true;
          continue;
        }
        this.nonEcrits.splice(0, changements);
        this.envoyesAEffacer.splice(0, envoyes.length);
        if (verrou.partage) verrou.signalerChangement();
        return;
      }
    };
    await (verrou.partage ? verrou.exclusif(ecrire) : ecrire());
  }

  /** Whether the entry is still in the queue, without a search through it for each entry of a pass. */
  private enAttente(clientId: string): boolean {
    const etat = this.etat;
    if (this.enAttenteDe.etat !== etat) this.enAttenteDe = { etat, ids: new Set(etat.pending.map((p) => p.clientId)) };
    return this.enAttenteDe.ids.has(clientId);
  }

  /**
   * A pass writes its steps when no write is under way, at most once a second, and no sooner
   * after its last write than that one took: however long the queue, the writes take at most
   * about half of the pass.
   */
  private peutEcrire(depuis: number): boolean {
    return this.ecritureEnCours === null && performance.now() - depuis >= Math.max(INTERVALLE_ECRITURES_MS, this.dureeDerniereEcriture);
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

  /**
   * One upload pass over a copy of the queue; a second request during a pass yields zeros at once.
   * Each upload starts as soon as the last one is answered, its file read while the last one went;
   * then the steps so far are shown. Screens that follow the queue see each picture leave; while none does,
   * the steps wait for the next write, so that a long queue is not copied at each picture. The
   * steps are written in batches, at most once a second and at the end, with the sent pictures'
   * removal, while the uploads go on. A crash before a write loses nothing: the pictures are still
   * queued, sent again and recognised by the server.
   */
  async flushOutbox(): Promise<BilanEnvoi> {
    if (this.passeEnCours) return { sent: 0, failed: 0 };
    this.passeEnCours = true;
    let sent = 0;
    let failed = 0;
    const evenementsEnvoyes = new Set<string>();
    let lot = lotVide();
    const ecritures: Promise<void>[] = [];
    const echecsDEcriture: unknown[] = [];
    let derniereEcriture = performance.now();
    const montrer = () => {
      if (estVide(lot)) return;
      const fait = lot;
      lot = lotVide();
      this.montrer((e) => appliquerLot(e, fait), fait.envoyes.map((e) => e.fileName));
    };
    const ecrire = () => {
      if (!this.resteAEcrire) return;
      derniereEcriture = performance.now();
      ecritures.push(this.ecrireBientot().catch((echec: unknown) => void echecsDEcriture.push(echec)));
    };
    try {
      // Another tab's writes reach this one before the pass, then whenever it says that it wrote.
      await this.relireAilleurs();
      const aEnvoyer = [...this.etat.pending];
      for (const [rang, entree] of aEnvoyer.entries()) {
        // A failed write ends the pass: the file is behind, the next pass writes again.
        if (echecsDEcriture.length > 0) break;
        // Already gone (sent by another tab, or its event left during the pass): nothing to send.
        if (!this.enAttente(entree.clientId)) continue;
        // Looked up again for each entry: a host membership never uploads.
        const invite = this.etat.memberships.find((m) => m.eventId === entree.eventId && m.role === 'guest');
        if (!invite) {
          // A membership whose token could not be read yet keeps its pictures for a later launch; otherwise they cannot leave.
          const plusTard = this.etat.sansJeton.some((m) => m.eventId === entree.eventId && m.role === 'guest');
          if (!plusTard) lot.refuses.set(entree.clientId, this.refus(entree, SANS_ACCES_INVITE));
          continue;
        }
        const envoi = this.envoyer(invite, entree);
        const suivante = aEnvoyer[rang + 1];
        if (suivante) this.services.fichier.prelire(suivante.fileName);
        const aEcrire = this.peutEcrire(derniereEcriture);
        if (aEcrire || this.abonnes.size > 0) montrer();
        if (aEcrire) ecrire();
        const issue = await envoi;
        if ('envoi' in issue) {
          sent += 1;
          evenementsEnvoyes.add(entree.eventId);
          lot.envoyes.push({ envoi: issue.envoi, fileName: entree.fileName });
        } else {
          failed += 1;
          const texte = texteEchecEnvoi(issue.echec);
          if (estRefusDefinitif(issue.echec)) {
            avertir('Souvenir refusé par le serveur :', texte);
            lot.refuses.set(entree.clientId, this.refus(entree, messageDErreur(issue.echec)));
          } else {
            lot.echecs.set(entree.clientId, texte);
          }
        }
      }
    } finally {
      montrer();
      ecrire();
      await Promise.all(ecritures);
      this.passeEnCours = false;
      this.signalerOutbox({ type: 'passe', bilan: { sent, failed }, restants: this.etat.pending.length });
    }
    if (echecsDEcriture.length > 0) throw echecsDEcriture[0];
    await this.garderSessions(evenementsEnvoyes);
    return { sent, failed };
  }

  /** Uploads one entry: the record of its send once the server took it, or why it did not. */
  private async envoyer(invite: Membership, entree: PendingMedia): Promise<{ envoi: EnvoiRecent } | { echec: unknown }> {
    try {
      await this.services.uploadMedia(invite.token, entree.eventId, { ...entree, uri: this.services.fichier.pendingMediaUri(entree.fileName) });
    } catch (echec) {
      return { echec };
    }
    const { clientId, eventId, type, missionId } = entree;
    return { envoi: { clientId, eventId, type, missionId, envoyeA: this.maintenant() } };
  }

  /** A picture that cannot leave, as it moves from the queue to the refused ones; its file stays where it is. */
  private refus(entree: PendingMedia, raison: string): SouvenirNonEnvoye {
    return { ...entree, raison, refuseA: this.services.now(), enregistre: false };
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
    await this.ecrire((e) => {
      const viseur = { ...e.viseur, ...champs };
      return memeContenu(viseur, e.viseur) ? e : { ...e, viseur };
    });
  }

  vuPour = (eventId: string): Instantane | null => this.etat.vus[eventId] ?? null;

  /** Remembered as it is shown: the same snapshot again writes nothing. */
  async retenirVu(eventId: string, instantane: Instantane): Promise<void> {
    await this.ecrire((e) => (memeContenu(e.vus[eventId], instantane) ? e : { ...e, vus: { ...e.vus, [eventId]: instantane } }));
  }
}
