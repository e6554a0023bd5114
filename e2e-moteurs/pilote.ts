// What the guest's path asks of a browser, whatever drives it (Puppeteer for Firefox, Selenium for
// WebKit): elements found in the page by role and accessible name, as a person reads the screen,
// then clicked and typed into by the driver's own input, so that each engine handles real events.

export type Role = 'bouton' | 'titre' | 'onglet' | 'champ' | 'texte';
export type Nom = string | RegExp;
export type Cible = { role: Role; nom: Nom };

/** A target as it crosses into the page: a RegExp travels as its source and flags. */
type CibleSerialisee = { role: Role; texte?: string; source?: string; flags?: string; actif: boolean };

/** `actif`: only an element that takes a click or a key counts (not a disabled one). */
export function serialiser({ role, nom }: Cible, actif = false): CibleSerialisee {
  return typeof nom === 'string' ? { role, texte: nom, actif } : { role, source: nom.source, flags: nom.flags, actif };
}

export function decrire({ role, nom }: Cible): string {
  return `${role} « ${String(nom)} »`;
}

/**
 * The page's first visible element that matches a serialised target, or null. Its name is its
 * aria-label, else its placeholder, else its text with the spaces collapsed; for « texte », the
 * innermost element whose text matches; with `actif`, an enabled one. Kept as source text: the
 * drivers send it to the page as it is, untouched by the TypeScript compiler's helpers.
 */
export const CHERCHER_DANS_LA_PAGE = `(cible) => {
  const SELECTEURS = {
    bouton: 'button, [role="button"], a[href]',
    titre: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    onglet: '[role="tab"]',
    champ: 'input, textarea',
    texte: 'body *',
  };
  const blanc = (t) => (t || '').replace(/\\s+/g, ' ').trim();
  const nom = (el) =>
    cible.role === 'texte' ? blanc(el.textContent) : blanc(el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent);
  const motif = cible.source === undefined ? null : new RegExp(cible.source, cible.flags);
  const correspond = (t) => (motif ? motif.test(t) : t === cible.texte);
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const actif = (el) => !cible.actif || !(el.disabled || el.closest('[aria-disabled="true"]'));
  let trouves = [...document.querySelectorAll(SELECTEURS[cible.role])].filter((el) => correspond(nom(el)) && visible(el) && actif(el));
  if (cible.role === 'texte') trouves = trouves.filter((el) => !trouves.some((autre) => autre !== el && el.contains(autre)));
  return trouves[0] || null;
}`;

/**
 * Makes the click of a file field open no chooser in this page: the driver puts the file in the
 * field instead, as the person would in the chooser. Under automation, WebKit closes at once a
 * chooser that nobody told of files (the app then sees a cancel), and in headless Firefox the file
 * that Puppeteer gave the chooser never reached the app.
 */
export const CHOIX_PAR_LE_PILOTE = `
  const clic = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function () {
    if (this.type !== 'file') return clic.call(this);
  };
`;

export const CHAMP_DE_FICHIER = 'input[type="file"]';

/** One engine's handle on the page, as the guest's path uses it. */
export interface Navigateur {
  aller(url: string): Promise<void>;
  /** Waits until the target shows, and gives nothing else: the assertion is that it shows in time. */
  voir(cible: Cible, delaiMs?: number): Promise<void>;
  cliquer(cible: Cible): Promise<void>;
  saisir(cible: Cible, texte: string): Promise<void>;
  /** Clicks what opens the browser's file chooser, and picks the file at `chemin` there. */
  choisirFichier(declencheur: Cible, chemin: string): Promise<void>;
  capturerEcran(chemin: string): Promise<void>;
  /** The page's warnings and errors so far, shown when the path fails. */
  journal(): Promise<string[]>;
  fermer(): Promise<void>;
}

export const DELAI_MS = 30_000;

/** The window of a common phone, in CSS pixels. */
export const ECRAN_DE_TELEPHONE = { width: 390, height: 844 };

/** Asks `essai` every 100 ms until it yields something, for `delaiMs`; then fails with `quoi`, told then. */
export async function attendre<T>(essai: () => Promise<T | null | undefined>, quoi: string | (() => string), delaiMs = DELAI_MS): Promise<T> {
  const fin = Date.now() + delaiMs;
  for (;;) {
    const trouve = await essai();
    if (trouve !== null && trouve !== undefined) return trouve;
    if (Date.now() > fin) throw new Error(`Toujours pas là après ${delaiMs / 1000} s : ${typeof quoi === 'string' ? quoi : quoi()}.`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
}
