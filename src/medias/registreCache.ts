// What the media cache knows of its files beyond their presence: size, last use and the event
// each was shown for, kept in one small file beside the cache folder so that the least recently
// used files can go first after a restart. The folder stays the record of what is cached: a
// file absent from the register counts as the oldest, an entry without its file is dropped.
import type { Files } from '../platform/files';
import { avertir } from '../ui/journal';
import type { FichierCache } from './reglesCache';

type Entree = Omit<FichierCache, 'nom'>;

/** Writes of the register are grouped: at most one in this time. */
const DELAI_ECRITURE_MS = 1000;

export class RegistreCache {
  private entrees: Map<string, Entree> | null = null;
  private chargement: Promise<Map<string, Entree>> | null = null;
  private ecriturePrevue: ReturnType<typeof setTimeout> | null = null;
  private ecriture: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: Files,
    /** The register's own file. */
    private readonly fichier: () => string,
    /** The folder it describes. */
    private readonly dossier: () => string,
    private readonly maintenant: () => number = () => Date.now(),
  ) {}

  private charger(): Promise<Map<string, Entree>> {
    this.chargement ??= (async () => {
      const entrees = new Map<string, Entree>();
      try {
        if (await this.files.exists(this.fichier())) {
          const lu = JSON.parse(await this.files.readText(this.fichier())) as Record<string, Entree>;
          for (const [nom, e] of Object.entries(lu)) {
            if (typeof e?.taille === 'number' && typeof e.usage === 'number') entrees.set(nom, { taille: e.taille, usage: e.usage, evenement: typeof e.evenement === 'string' ? e.evenement : null });
          }
          // Files that the system purged, or that a killed process deleted before forgetting them.
          const presents = new Set(await this.files.list(this.dossier()));
          for (const nom of [...entrees.keys()]) if (!presents.has(nom)) entrees.delete(nom);
        }
      } catch (echec) {
        // Only the order of the next evictions is lost.
        avertir('Registre du cache illisible, on repart à vide.', echec);
      }
      this.entrees = entrees;
      return entrees;
    })();
    return this.chargement;
  }

  /** A file of the cache was written whole (downloaded, drawn): known now, used now. */
  async noter(nom: string, taille: number, evenement: string | null): Promise<void> {
    const entrees = await this.charger();
    entrees.set(nom, { taille, usage: this.maintenant(), evenement: evenement ?? entrees.get(nom)?.evenement ?? null });
    this.prevoirEcriture();
  }

  /** A cached file was asked for again; it learns its event when it had none. */
  async toucher(nom: string, evenement: string | null): Promise<void> {
    const entrees = await this.charger();
    const entree = entrees.get(nom);
    if (!entree) return;
    entrees.set(nom, { ...entree, usage: this.maintenant(), evenement: evenement ?? entree.evenement });
    this.prevoirEcriture();
  }

  async retirer(nom: string): Promise<void> {
    const entrees = await this.charger();
    if (entrees.delete(nom)) this.prevoirEcriture();
  }

  /** Bytes of the files it knows. */
  async total(): Promise<number> {
    let total = 0;
    for (const e of (await this.charger()).values()) total += e.taille;
    return total;
  }

  /**
   * The given whole files of the folder: known ones with their register entry, the others with
   * their size, an unknown use (the oldest) and no event.
   */
  async fichiers(noms: readonly string[], tailleDe: (nom: string) => Promise<number | null>): Promise<FichierCache[]> {
    const entrees = await this.charger();
    const fichiers: FichierCache[] = [];
    let appris = false;
    for (const nom of noms) {
      let entree = entrees.get(nom);
      if (!entree) {
        const taille = await tailleDe(nom);
        if (taille === null) continue;
        entree = { taille, usage: 0, evenement: null };
        entrees.set(nom, entree);
        appris = true;
      }
      fichiers.push({ nom, ...entree });
    }
    if (appris) this.prevoirEcriture();
    return fichiers;
  }

  private prevoirEcriture(): void {
    if (this.ecriturePrevue !== null) return;
    this.ecriturePrevue = setTimeout(() => {
      this.ecriturePrevue = null;
      this.ecriture = this.ecriture.then(() => this.ecrire());
    }, DELAI_ECRITURE_MS);
  }

  /** Forgets what was loaded: the file is read again at the next use (tests). */
  oublier(): void {
    if (this.ecriturePrevue !== null) clearTimeout(this.ecriturePrevue);
    this.ecriturePrevue = null;
    this.entrees = null;
    this.chargement = null;
  }

  /** Writes the register now (tests; before a known end). */
  async ecrireMaintenant(): Promise<void> {
    if (this.ecriturePrevue !== null) {
      clearTimeout(this.ecriturePrevue);
      this.ecriturePrevue = null;
    }
    this.ecriture = this.ecriture.then(() => this.ecrire());
    await this.ecriture;
  }

  private async ecrire(): Promise<void> {
    if (!this.entrees) return;
    const texte = JSON.stringify(Object.fromEntries(this.entrees));
    const cible = this.fichier();
    try {
      if (this.files.ecritureEnUneFois) {
        await this.files.writeText(cible, texte);
      } else {
        // Whole or not at all: the text goes beside the register, then takes its name.
        await this.files.writeText(cible + '.part', texte);
        await this.files.rename(cible + '.part', cible.slice(cible.lastIndexOf('/') + 1));
      }
    } catch (echec) {
      avertir('Registre du cache non enregistré.', echec);
    }
  }
}
