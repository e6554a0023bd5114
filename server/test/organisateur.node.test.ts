// The host page: opened by the key file or the key, then reveal, extension and deletion, each
// confirmed, under the app's own rules.
import { contenuFichierCle } from '../../src/host/cleOrganisateur';
import { envoyerFormulaire, jetonDuFormulaire } from './admin';
import { arreter, demarrer, evenementAvecInvite, HEURE, JOUR, type Instance } from './outils';

/**
 * Drives the host page the way a browser would: it posts a key, reads the hidden fields out of the
 * returned HTML and posts them to the next action. An action takes two posts, the first returning
 * a confirmation page and the second, built from that page's fields, carrying it out. Between the
 * two, the tests query the JSON API with the host's or a guest's token to see whether the event
 * has changed. The server in inst is started by each test and removed by afterEach.
 */
let inst: Instance;
afterEach(() => arreter(inst));

/**
 * The key travels in the form body; the answer is the event's page, or the form again when the key
 * is refused.
 */
const ouvrir = (cle: string) => envoyerFormulaire(inst, '/organisateur', { cle });

/** The hidden fields of the form posting to `action` on a page, as a browser sends them. */
function champsDuFormulaire(texte: string, action: string): Record<string, string> {
  // Each piece runs from one form's opening to the next one's, so the hidden fields found in a
  // piece belong to the form whose action matched.
  const formulaire = texte.split('<form').find((f) => f.includes(`action="${action}"`));
  if (!formulaire) throw new Error(`Pas de formulaire vers ${action} sur la page.`);
  // The pattern relies on the attributes coming in the order type, name, value. Only the ampersand
  // entity is turned back, so a value holding another entity would be posted still escaped.
  return Object.fromEntries([...formulaire.matchAll(/type="hidden" name="(\w+)" value="([^"]*)"/g)].map(([, nom, valeur]) => [nom, valeur.replace(/&amp;/g, '&')]));
}

/**
 * Creates the event and opens its page at once, because that HTML holds the fields and tokens the
 * actions need. The fields given override the default name.
 */
async function evenement(champs: Record<string, unknown> = {}) {
  const ev = await evenementAvecInvite(inst, { name: 'Mariage de Léa', ...champs });
  const page = await ouvrir(ev.hote);
  return { ...ev, page: page.texte };
}

/**
 * Asks the API and not the page, so a test sees the stored state: 200 while the token's event
 * exists, 401 once it is erased.
 */
const session = (jeton: string) => inst.api('/api/me', { jeton });

describe('opening the event', () => {
  test.each([
    ['the key file the app saves, whole', (cle: string, code: string) => contenuFichierCle({ nomEvenement: 'Mariage de Léa', code, token: cle, serveur: 'https://evenements.example' })],
    ['the key file as JSON', (cle: string, code: string) => JSON.stringify({ nomEvenement: 'Mariage de Léa', code, token: cle, serveur: 'https://evenements.example' })],
    ['the key alone, with the spaces of a copy', (cle: string) => `  ${cle}\n`],
  ])('%s opens it, dates in its zone', async (_cas, colle) => {
    inst = await demarrer();
    const { hote, code } = await evenementAvecInvite(inst, { name: 'Mariage de Léa', timeZone: 'Pacific/Auckland' });
    // colle turns the raw key into what a host might paste, and the three shapes have to lead to
    // the same page.
    const r = await ouvrir(colle(hote, code));
    expect(r.status).toBe(200);
    expect(r.texte).toContain('<h1>Mariage de Léa</h1>');
    // 17:00 UTC on 14 June is 5 in the morning of the 15th in Auckland.
    expect(r.texte).toContain('Prises de vue : du lundi 15 juin à 05\u00a0h\u00a000');
    expect(r.texte).toContain('Révéler maintenant…');
    expect(r.texte).toContain('Supprimer l’événement…');
  });

  test.each([
    ['a guest’s key', async () => (await evenementAvecInvite(inst)).invite],
    ['a key file whose key is wrong', async () => contenuFichierCle({ nomEvenement: 'X', code: 'ABC123', token: 'a'.repeat(43), serveur: 'https://e.example' })],
    ['a sentence', async () => 'ma clé est perdue'],
  ])('%s is refused with the form', async (_cas, cle) => {
    inst = await demarrer();
    // The key is built only now because the guest case creates its event on the running server;
    // called while the table is read, it would have no server.
    const r = await ouvrir(await cle());
    expect(r.status).toBe(401);
    expect(r.texte).toContain('Cette clé ne correspond à aucun événement.');
    expect(r.texte).toContain('J’ai déjà un événement ailleurs');
  });

  test('past a few wrong keys, the address waits, even with a right one', async () => {
    inst = await demarrer({ options: { limites: { echecsAdmin: { max: 3, fenetreMs: 15 * 60_000 } } } });
    const { hote } = await evenementAvecInvite(inst);
    // A right key first, which must not use up the allowance: the three wrong ones after it still
    // get 401 rather than 429.
    expect((await ouvrir(hote)).status).toBe(200);
    for (let i = 0; i < 3; i++) expect((await ouvrir(`mauvaise-cle-numero-${i}-xxxxxxxx`)).status).toBe(401);
    // The key that opened the page a moment ago is now refused, since the wait applies to the
    // address and not to the key.
    const bloque = await ouvrir(hote);
    expect(bloque.status).toBe(429);
    expect(bloque.texte).toContain('Trop de clés erronées depuis votre adresse : réessayez dans 15 minutes.');
  });
});

describe('the host’s actions', () => {
  test('« Révéler maintenant » asks first, then reveals as the app does', async () => {
    inst = await demarrer();
    const { hote, invite, page } = await evenement();
    // The fields of the event's page don't include a confirmation, so this first post only brings
    // back the question.
    const demande = await envoyerFormulaire(inst, '/organisateur/reveler', champsDuFormulaire(page, '/organisateur/reveler'));
    expect(demande.status).toBe(200);
    // The reveal is set three hours after the clock's 18:00 UTC, thus 21:00 UTC. It reads 23 h
    // because the event gives no zone and the default one is two hours ahead in June.
    expect(demande.texte).toContain('Vous et vos invités verrez les souvenirs de « Mariage de Léa » dès maintenant, au lieu du dimanche 14 juin à 23\u00a0h\u00a000.');
    expect((await session(hote)).corps.event.status).toBe('open');

    // The fields now come from the question's page, not the event's; they carry the confirmation
    // that makes the action happen.
    const fait = await envoyerFormulaire(inst, '/organisateur/reveler', champsDuFormulaire(demande.texte, '/organisateur/reveler'));
    expect(fait.status).toBe(200);
    expect(fait.texte).toContain('Les souvenirs sont révélés.');
    expect(fait.texte).not.toContain('Révéler maintenant…');
    // The guest's token is used here, to show that the reveal reaches the guests, and the time
    // recorded is the clock's, not the one planned.
    expect((await session(invite)).corps.event).toMatchObject({ status: 'revealed', revealedAt: inst.horloge.t });
  });

  test('an extension shows the new end before it is made, then keeps the memories longer', async () => {
    inst = await demarrer();
    const { hote, page } = await evenement();
    // The length is chosen by the visitor and isn't a hidden field, so it is added by hand. The
    // second post doesn't need it, as the confirmation page carries it along.
    const demande = await envoyerFormulaire(inst, '/organisateur/prolonger', { ...champsDuFormulaire(page, '/organisateur/prolonger'), jours: '90' });
    // Revealed at 21:00 UTC, kept 30 days, then 90 more.
    expect(demande.texte).toContain('seront gardés jusqu’au 12 octobre 2026 au lieu du 14 juillet 2026.');
    // Showing the new end must not record an extension.
    expect((await session(hote)).corps.conservation.prolongations).toEqual([]);

    const fait = await envoyerFormulaire(inst, '/organisateur/prolonger', champsDuFormulaire(demande.texte, '/organisateur/prolonger'));
    expect(fait.status).toBe(200);
    expect(fait.texte).toContain('Conservation prolongée de 90 jours : jusqu’au 12 octobre 2026.');
    // The reveal comes 3 hours after the clock's time, and 30 days of retention plus 90 of
    // extension make the 120 days.
    expect((await session(hote)).corps.conservation).toMatchObject({ fin: inst.horloge.t + 3 * HEURE + 120 * JOUR, prolongations: [{ jours: 90 }] });
  });

  test.each([
    ['a length not offered', ['45'], 400, 'Cette durée de prolongation n’est pas proposée.'],
    ['beyond three years from today', ['365', '365', '365'], 409, 'La conservation ne peut pas aller au-delà de trois ans à partir d’aujourd’hui : choisissez une prolongation plus courte.'],
    ['a length that is not a number', ['beaucoup'], 400, 'Le champ « jours » doit être un nombre entier.'],
  ])('an extension of %s is refused on the page, as the app’s would be', async (_cas, demandes, status, message) => {
    inst = await demarrer();
    const { page } = await evenement();
    // The starting status of 0 matches no expected one, so a row that sent nothing would fail.
    let r = { status: 0, texte: '' };
    // Sending confirme directly skips the question. In the three-year case the first two
    // extensions reach 30 + 730 = 760 days and fit; the third would reach 1125, past the 1095 of
    // three years. Only the last answer is checked.
    for (const jours of demandes) r = await envoyerFormulaire(inst, '/organisateur/prolonger', { ...champsDuFormulaire(page, '/organisateur/prolonger'), jours, confirme: 'oui' });
    expect(r.status).toBe(status);
    expect(r.texte).toContain(message);
  });

  test('a deletion names what goes, and erases the event once confirmed', async () => {
    inst = await demarrer();
    const { hote, page } = await evenement();
    const demande = await envoyerFormulaire(inst, '/organisateur/supprimer', champsDuFormulaire(page, '/organisateur/supprimer'));
    expect(demande.texte).toContain('Seront effacés pour de bon : l’événement « Mariage de Léa » avec 1 invité, 0 photo, 0 vidéo, 0 réponse aux missions.');
    // The question alone erases nothing, so the host's key still opens the event.
    expect((await session(hote)).status).toBe(200);
    // « Annuler » goes back to the event.
    expect((await envoyerFormulaire(inst, '/organisateur', champsDuFormulaire(demande.texte, '/organisateur'))).texte).toContain('<h1>Mariage de Léa</h1>');

    const fait = await envoyerFormulaire(inst, '/organisateur/supprimer', champsDuFormulaire(demande.texte, '/organisateur/supprimer'));
    expect(fait.status).toBe(200);
    expect(fait.texte).toContain('« Mariage de Léa » et tous ses souvenirs sont effacés.');
    // The key dies with the event, so 401 stands for the erasure.
    expect((await session(hote)).status).toBe(401);
  });

  test.each([
    ['no token', (champs: Record<string, string>) => ({ cle: champs.cle })],
    ['a made-up token', (champs: Record<string, string>) => ({ cle: champs.cle, jeton: 'devine' })],
    ['the token of another action', (champs: Record<string, string>, page: string) => ({ ...champs, jeton: jetonDuFormulaire(page, '/organisateur/reveler') })],
  ])('a deletion with %s is refused', async (_cas, falsifier) => {
    inst = await demarrer();
    const { hote, page } = await evenement();
    // Each row starts from the genuine fields and spoils only the token; the key stays right, so
    // the refusal comes from the token.
    const champs = falsifier(champsDuFormulaire(page, '/organisateur/supprimer'), page);
    const r = await envoyerFormulaire(inst, '/organisateur/supprimer', { ...champs, confirme: 'oui' });
    expect(r.status).toBe(403);
    expect(r.texte).toContain('Ce formulaire ne vient pas de cette page');
    // Checked after the refusal, because a 403 alone wouldn't show that the event was left in
    // place.
    expect((await session(hote)).status).toBe(200);
  });

  test('a token shown for one key opens nothing with another', async () => {
    inst = await demarrer();
    const premier = await evenement();
    const second = await evenement({ name: 'Autre fête' });
    // The first event's token goes with the second event's key. Both are genuine, so the refusal
    // shows that a token is tied to the key it was issued for.
    const champs = { ...champsDuFormulaire(premier.page, '/organisateur/supprimer'), cle: second.hote, confirme: 'oui' };
    expect((await envoyerFormulaire(inst, '/organisateur/supprimer', champs)).status).toBe(403);
    expect((await envoyerFormulaire(inst, '/organisateur/supprimer', champs, { entetes: { origin: 'https://ailleurs.example' } })).status).toBe(403);
    expect((await session(second.hote)).status).toBe(200);
  });
});
