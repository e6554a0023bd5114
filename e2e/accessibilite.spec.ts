// The accessibility check itself, on a page made to hold one fault of each kind beside controls
// that are right: what it reports is what a person would trip on, and nothing else.
import { examinerEcran } from './accessibilite';
import { expect, test } from './test';

/**
 * Each faulty element breaks one rule alone: the 30 px button has a readable name, and the ✕ is 60
 * px wide. The rest must stay unreported: the link sits in a sentence, the dot is under
 * aria-hidden, and the 20 px picture has a name and its role exempts it from the size rule.
 */
const PAGE = `<!DOCTYPE html><html lang="fr"><head><title>Essai</title></head><body><main>
  <h1>Essai</h1>
  <button style="width: 30px; height: 30px">OK</button>
  <div role="button" tabindex="0" style="width: 60px; height: 60px">✕</div>
  <button style="width: 120px; height: 48px" aria-label="Close">Fermer</button>
  <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="10" height="10">
  <button style="width: 120px; height: 48px">Continuer</button>
  <p>Lisez <a href="#conditions">les conditions</a> avant de continuer.</p>
  <div aria-hidden="true"><span tabindex="-1" role="button" style="display: inline-block; width: 10px; height: 10px">·</span></div>
  <div role="img" aria-label="Photo de Léa" style="width: 20px; height: 20px"></div>
</main></body></html>`;

test('the check reports a small target, a symbol for a name, an English name and a picture without text, and only those', async ({ page }) => {
  await page.setContent(PAGE);
  const constats = await examinerEcran(page);
  // Keeps the first line of each element, since axe's carry a failure summary after a line break.
  const parRegle = Object.fromEntries(constats.map((c) => [c.regle, c.elements.map((e) => e.split('\n')[0])]));
  // Sorted, so that the order in which the rules report does not matter.
  expect(Object.keys(parRegle).sort()).toEqual(['image-alt', 'nom-en-francais', 'nom-en-mots', 'taille-cible']);
  expect(parRegle['taille-cible']).toEqual([expect.stringMatching(/^30 × 30 px « OK » <button/)]);
  expect(parRegle['nom-en-mots']).toEqual([expect.stringMatching(/^« ✕ » <div role="button"/)]);
  // The aria-label wins over the visible text « Fermer ».
  expect(parRegle['nom-en-francais']).toEqual([expect.stringMatching(/^« Close » <button/)]);
  expect(parRegle['image-alt']).toEqual([expect.stringMatching(/^<img /)]);
});
