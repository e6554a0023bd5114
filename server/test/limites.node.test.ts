// Requests per address: codes and passwords cannot be tried in bulk, a party behind one address is not stopped.
import { seConnecter } from './admin';
import { arreter, creation, demarrer, evenementAvecInvite, type Instance } from './outils';

/**
 * Sets low limits on a real server, sends more requests than they allow from the loopback address,
 * and checks the statuses, the French message and the retry-after header. Tests share inst: a test
 * assigns it with demarrer, and afterEach then closes that server and deletes its data folder. The
 * fixture event is made through the same HTTP routes, so its requests count too.
 */
let inst: Instance;
afterEach(() => arreter(inst));

const MINUTE = 60_000;

test.each([
  ['previews of an event by its code', 'apercus', (code: string) => inst.api(`/api/events/code/${code}`)],
  ['joins of an event', 'rejoindre', (code: string) => inst.api(`/api/events/code/${code}/guests`, { method: 'POST', corps: { name: 'Hugo' } })],
  ['creations of events', 'creations', () => inst.api('/api/events', { method: 'POST', corps: creation(inst.horloge) })],
])('%s past the limit answer 429 in French', async (_cas, limite, appel) => {
  // The computed key lowers just the limit named by the row. The maximum has to leave room for the
  // fixture's own creation and join, since evenementAvecInvite throws on a status other than 201.
  inst = await demarrer({ options: { limites: { [limite]: { max: 3, fenetreMs: MINUTE } } } });
  const { code } = await evenementAvecInvite(inst);
  const reponses = [];
  for (let i = 0; i < 5; i++) reponses.push(await appel(code));
  // With a maximum of 3, five previews give two refusals. The creation and join rows have already
  // spent one request in the fixture, so three of their five calls are refused, hence a lower
  // bound instead of an exact count.
  expect(reponses.map((r) => r.status).filter((s) => s === 429).length).toBeGreaterThanOrEqual(2);
  const refus = reponses[4];
  expect(refus.corps).toEqual({ error: expect.stringMatching(/^Trop de demandes depuis votre adresse : réessayez dans \d+ secondes?\.$/), reason: 'trop_de_demandes' });
  expect(refus.entetes.get('retry-after')).toMatch(/^\d+$/);
});

test('with the default limits, fifty guests of one party join from one address', async () => {
  inst = await demarrer();
  const { code } = await evenementAvecInvite(inst);
  for (let i = 0; i < 50; i++) {
    // Each guest costs a preview and a join, as when a code is typed in the app. The fixture's
    // guest makes 51 joins in all, which the guestLimit of 0 in creation lets through.
    expect((await inst.api(`/api/events/code/${code}`)).status).toBe(200);
    expect((await inst.api(`/api/events/code/${code}/guests`, { method: 'POST', corps: { name: `Invité ${i}` } })).status).toBe(201);
  }
});

describe('administration passwords', () => {
  beforeEach(async () => {
    inst = await demarrer({ env: { TAVORNELLE_ADMIN_MOT_DE_PASSE: 'sésame' }, options: { limites: { echecsAdmin: { max: 3, fenetreMs: 15 * MINUTE } } } });
  });
  const admin = async (identifiant: string, motDePasse: string) => (await seConnecter(inst, motDePasse, { identifiant })).reponse;

  test('past a few wrong passwords, the address waits, even with the right one', async () => {
    // Three failures use up the maximum of 3, so the fourth attempt is refused before its right
    // password can help.
    for (let i = 0; i < 3; i++) expect((await admin('admin', `faux-${i}`)).status).toBe(403);
    const bloque = await admin('admin', 'sésame');
    expect(bloque.status).toBe(429);
    // The header counts seconds: a window of 15 minutes is 900, so a value above 60 shows that it
    // isn't given in minutes.
    expect(Number(bloque.entetes.get('retry-after'))).toBeGreaterThan(60);
    expect(bloque.texte).toContain('Trop de mots de passe erronés depuis votre adresse : réessayez dans 15 minutes.');
  });

  test('right passwords do not count against the address', async () => {
    // Six successes are twice the maximum of 3. The single failure after them still gets 403 and
    // not 429, and a later success passes.
    for (let i = 0; i < 6; i++) expect((await admin('admin', 'sésame')).status).toBe(303);
    expect((await admin('admin', 'faux')).status).toBe(403);
    expect((await admin('admin', 'sésame')).status).toBe(303);
  });

  test('the identifier is checked, and the page says which one to type', async () => {
    // The password is the right one here, so the refusal can come only from the identifier.
    const autre = await admin('root', 'sésame');
    expect(autre.status).toBe(403);
    // Without this header a browser doesn't open its own login dialog and shows the page that
    // names the identifier.
    expect(autre.entetes.get('www-authenticate')).toBeNull();
    expect(autre.texte).toContain('Identifiant : <strong>admin</strong>');
  });
});
