// The accessibility check of every screen the browser tests reach: axe-core's rules (a critical
// or serious violation fails the test), touch targets of at least 44 × 44 px, and controls and
// pictures announced by a French name. e2e/test.ts runs it on each page after each route change
// and at the end of each test.
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from '@playwright/test';

/** One fault found on a screen, ready to print. */
export type Constat = { regle: string; impact: string; aide: string; elements: string[] };

/** The smallest side of a touch target, in CSS pixels (Android's 48 dp and Apple's 44 pt, taken at the lower). */
export const CIBLE_MIN_PX = 44;

const IMPACTS_BLOQUANTS = new Set(['critical', 'serious']);

/** How long a screen is left to settle (fade-ins, first data) after its address changed. */
const DELAI_APRES_ROUTE_MS = 600;

/**
 * Words that show a control kept an English or default name instead of its French one. Words
 * spelt the same in both languages (« Pause », « Image », « Menu ») are not on the list.
 */
const MOTS_ANGLAIS = [
  'back', 'button', 'cancel', 'close', 'delete', 'done', 'edit', 'icon', 'loading', 'next', 'open',
  'play', 'previous', 'save', 'search', 'send', 'settings', 'share', 'submit', 'untitled',
];

/** Axe's violations that block: critical and serious. */
async function violationsAxe(page: Page): Promise<Constat[]> {
  // The legacy mode runs axe in the page itself: the app has no frames, and the default mode
  // opens a page of its own to finish each run, which doubled the time of a check. Only the
  // violations are gathered.
  const { violations } = await new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).setLegacyMode(true).analyze();
  return violations
    .filter((v) => IMPACTS_BLOQUANTS.has(v.impact ?? ''))
    .map((v) => ({
      regle: v.id,
      impact: v.impact ?? '',
      aide: `${v.help} (${v.helpUrl})`,
      elements: v.nodes.map((n) => `${n.html.slice(0, 160)}\n        ${(n.failureSummary ?? '').replace(/\s*\n\s*/g, ' ')}`),
    }));
}

type Controle = { html: string; nom: string; largeur: number; hauteur: number; role: string };

/**
 * The page's touchable elements and pictures as a person meets them: shown, not hidden from
 * assistive technologies, taking touches. Runs inside the page.
 */
function relever(): Controle[] {
  const INTERACTIFS =
    'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="slider"], [role="menuitem"], [role="option"], [tabindex]:not([tabindex="-1"])';
  const cache = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) return true;
    }
    const style = getComputedStyle(el);
    // Nothing to touch either: a box without area, such as a dialog's focus guards.
    const boite = el.getBoundingClientRect();
    return style.visibility !== 'visible' || style.pointerEvents === 'none' || boite.width === 0 || boite.height === 0;
  };
  // The accessible name, as a screen reader builds it: the element's label, else its content's
  // texts and labels (what is hidden from assistive technologies left out).
  const nomDuContenu = (noeud: Node): string => {
    if (noeud.nodeType === Node.TEXT_NODE) return noeud.textContent ?? '';
    if (!(noeud instanceof Element) || noeud.getAttribute('aria-hidden') === 'true') return '';
    const etiquette = noeud.getAttribute('aria-label')?.trim();
    if (etiquette) return etiquette;
    const reference = noeud.getAttribute('aria-labelledby');
    if (reference) return reference.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
    if (noeud instanceof HTMLImageElement) return noeud.alt;
    if (noeud instanceof HTMLInputElement || noeud instanceof HTMLTextAreaElement) return noeud.labels?.[0]?.textContent || noeud.placeholder || noeud.title;
    return [...noeud.childNodes].map(nomDuContenu).join(' ') || (noeud.getAttribute('title') ?? '');
  };
  const nomDe = (el: Element): string => nomDuContenu(el).replace(/\s+/g, ' ').trim();
  const releve = (el: Element, role: string): Controle => {
    const boite = el.getBoundingClientRect();
    return { html: el.outerHTML.slice(0, 160), nom: nomDe(el), largeur: Math.round(boite.width), hauteur: Math.round(boite.height), role };
  };
  const interactifs = [...document.querySelectorAll(INTERACTIFS)].filter((el) => !cache(el));
  // A link inside a sentence keeps the sentence's line height, as WCAG's exception for inline targets allows.
  const dansUnePhrase = (el: Element) =>
    getComputedStyle(el).display.startsWith('inline') &&
    [...(el.parentElement?.childNodes ?? [])].some((n) => n !== el && n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
  const horsTexte = interactifs.filter((el) => !dansUnePhrase(el));
  // An <img> without its alt is axe's; a picture drawn otherwise says it is one by its role.
  const images = [...document.querySelectorAll('[role="img"]')].filter((el) => !cache(el));
  return [...horsTexte.map((el) => releve(el, el.getAttribute('role') ?? el.tagName.toLowerCase())), ...images.map((el) => releve(el, 'img'))];
}

/** Our own rules over what `relever` found: target size and French names. */
export function constatsDesControles(controles: readonly Controle[]): Constat[] {
  const anglais = new RegExp(`\\b(${MOTS_ANGLAIS.join('|')})\\b`, 'i');
  const petits = controles.filter((c) => c.role !== 'img' && (c.largeur < CIBLE_MIN_PX || c.hauteur < CIBLE_MIN_PX));
  // Letters or figures: « 10, 41,80 € » reads well in its group, « ✕ » or « ⛶ » does not.
  const sansNom = controles.filter((c) => !/[\p{L}\p{N}]/u.test(c.nom));
  const enAnglais = controles.filter((c) => anglais.test(c.nom));
  const constats: Constat[] = [];
  if (petits.length > 0) {
    constats.push({
      regle: 'taille-cible',
      impact: 'serious',
      aide: `Une cible tactile mesure au moins ${CIBLE_MIN_PX} × ${CIBLE_MIN_PX} px (minHeight/minWidth ou padding : hitSlop ne compte pas dans un navigateur)`,
      elements: petits.map((c) => `${c.largeur} × ${c.hauteur} px « ${c.nom} » ${c.html}`),
    });
  }
  if (sansNom.length > 0) {
    constats.push({
      regle: 'nom-en-mots',
      impact: 'serious',
      aide: 'Un contrôle ou une image est annoncé par un nom en mots (accessibilityLabel / aria-label), pas par un symbole seul ; une image décorative est cachée',
      elements: sansNom.map((c) => `« ${c.nom} » ${c.html}`),
    });
  }
  if (enAnglais.length > 0) {
    constats.push({
      regle: 'nom-en-francais',
      impact: 'serious',
      aide: 'Un contrôle est annoncé par son nom français',
      elements: enAnglais.map((c) => `« ${c.nom} » ${c.html}`),
    });
  }
  return constats;
}

/**
 * Lets the screen's fades and slides end (a modal opening), for a second at most: half-drawn
 * colours would read as poor contrast. Endless ones (a spinner) are not waited for.
 */
async function attendreLesAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    const finies = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
      .map((a) => a.finished.catch(() => undefined));
    const deuxImages = () => new Promise((fin) => requestAnimationFrame(() => requestAnimationFrame(fin)));
    // Two frames more: what an animation's end sets (a modal's dialog role) is drawn by then.
    return Promise.race([Promise.all(finies).then(deuxImages), new Promise((fin) => setTimeout(fin, 1000))]);
  });
}

/** Every blocking fault of the screen the page shows now. */
export async function examinerEcran(page: Page): Promise<Constat[]> {
  await attendreLesAnimations(page);
  const [axe, controles] = await Promise.all([violationsAxe(page), page.evaluate(relever)]);
  return [...axe, ...constatsDesControles(controles)];
}

/** The report of the faults found, screen by screen, as the failed test prints it. */
export function rapport(ecrans: ReadonlyMap<string, Constat[]>): string {
  const lignes = ['Accessibilité : des écrans atteints par ce test ont des défauts bloquants.'];
  for (const [ecran, constats] of ecrans) {
    lignes.push('', `Écran ${ecran}`);
    for (const c of constats) {
      lignes.push(`  [${c.impact}] ${c.regle} : ${c.aide}`);
      for (const element of c.elements.slice(0, 8)) lignes.push(`      ${element}`);
      if (c.elements.length > 8) lignes.push(`      … et ${c.elements.length - 8} autres`);
    }
  }
  return lignes.join('\n');
}

/** The screen an address shows, without its event, mission or code: « /evenement/…/accueil ». */
export function ecranDeLAdresse(adresse: string): string {
  const url = new URL(adresse);
  const morceaux = url.pathname.split('/');
  const avecIdentifiant = new Set(['evenement', 'mission', 'a']);
  return morceaux.map((m, i) => (i > 0 && avecIdentifiant.has(morceaux[i - 1]) ? '…' : m)).join('/') || '/';
}

/** Screens examined at a route change by this worker: a screen's first visit is enough there. */
const ecransVus = new Set<string>();

/**
 * Follows the pages of a test (those of its context and of every context it opens): each page
 * is examined once it settled after a route change, and again when the test ends. `terminer`
 * fails with the report when a screen had a blocking fault.
 */
export function suivreAccessibilite(browser: Browser, context: BrowserContext) {
  const defauts = new Map<string, Constat[]>();
  const enCours = new Set<Promise<void>>();
  const pages = new Set<Page>();

  const examiner = (page: Page, ecran: string) => {
    const examen = examinerEcran(page)
      .then((constats) => {
        if (constats.length > 0 && !defauts.has(ecran)) defauts.set(ecran, constats);
      })
      // A page closed or gone elsewhere during the examination: its next screen is examined in turn.
      .catch(() => {})
      .finally(() => enCours.delete(examen));
    enCours.add(examen);
  };

  const suivrePage = (page: Page) => {
    pages.add(page);
    page.on('close', () => pages.delete(page));
    let attente: ReturnType<typeof setTimeout> | undefined;
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame() || !/^https?:/.test(frame.url())) return;
      clearTimeout(attente);
      attente = setTimeout(() => {
        if (page.isClosed()) return;
        const ecran = ecranDeLAdresse(page.url());
        if (ecransVus.has(ecran)) return;
        ecransVus.add(ecran);
        examiner(page, ecran);
      }, DELAI_APRES_ROUTE_MS);
    });
  };
  const suivreContexte = (contexte: BrowserContext) => {
    for (const page of contexte.pages()) suivrePage(page);
    contexte.on('page', suivrePage);
  };

  suivreContexte(context);
  const nouveauContexte = browser.newContext.bind(browser);
  browser.newContext = async (...options) => {
    const contexte = await nouveauContexte(...options);
    suivreContexte(contexte);
    return contexte;
  };

  return {
    terminer: async () => {
      browser.newContext = nouveauContexte;
      for (const page of pages) {
        if (/^https?:/.test(page.url())) examiner(page, `${ecranDeLAdresse(page.url())} (fin du test)`);
      }
      while (enCours.size > 0) await Promise.all(enCours);
      if (defauts.size > 0) throw new Error(rapport(defauts));
    },
  };
}
