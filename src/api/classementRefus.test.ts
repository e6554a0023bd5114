// What an answer means for a picture of the outbox and for the event it belongs to, decided
// from the status, the kind of body and the server's reason, through the client's own framing.
import { upload } from '../platform/upload';
import type { FakeUpload } from '../platform/upload/fake';
import { estDisparu, estRefusDefinitif } from './ApiError';
import { fetchSession, uploadMedia } from './endpoints';
import { remplacerTransport } from './transport';

// Jest lifts this call above the imports, so the fake is required inside the factory, where no
// imported name can be relied on yet.
jest.mock('../platform/buildConfig', () => ({
  buildConfig: require('../platform/buildConfig/fake').createFakeBuildConfig(),
}));

const envoi = upload as FakeUpload;

type Corps = { type: string; texte: string } | 'aucune reponse';

/**
 * The type carries a charset parameter, so the client has to recognise JSON by more than an exact
 * match.
 */
const json = (valeur: unknown): Corps => ({ type: 'application/json; charset=utf-8', texte: JSON.stringify(valeur) });
/**
 * Holds both parts a verdict needs: a text `error`, which marks the answer as the server's own,
 * and the `reason` that the classifiers compare.
 */
const refus = (reason: string): Corps => json({ error: `Refus ${reason}.`, reason });
const PAGE_MAINTENANCE: Corps = { type: 'text/html', texte: '<html><body><h1>Maintenance en cours</h1></body></html>' };

/** The same answer to a picture upload and to the session fetch of the start-up check and the polling. */
async function repondre(status: number, corps: Corps) {
  // Without an answer the `status` argument goes unused: the upload fails and the fetch throws, as
  // a cut connection would make them do.
  const sansReponse = corps === 'aucune reponse';
  envoi.answers = [sansReponse ? { failure: new Error('connexion coupée') } : { status, body: corps.texte, headers: { 'Content-Type': corps.type } }];
  const remettre = remplacerTransport({
    fetch: async () => {
      if (sansReponse) throw new TypeError('Network request failed');
      // Header names are compared without regard to case, as the real Headers does; the cast
      // covers the members of Response left out here.
      const headers = { get: (nom: string) => (nom.toLowerCase() === 'content-type' ? corps.type : null) };
      return { status, headers, text: async () => corps.texte } as unknown as Response;
    },
  });
  // Turns a rejection into a value, and a success into null. Null is no ApiError, so both
  // classifiers answer false for it.
  const echec = (promesse: Promise<unknown>) => promesse.then(() => null, (e: unknown) => e);
  try {
    const echecEnvoi = await echec(uploadMedia('jeton', 'e1', { clientId: 'c1', uri: 'file:///outbox/c1.jpg', type: 'photo', takenAt: 1 }));
    const echecSession = await echec(fetchSession('jeton'));
    // The picture is judged by the upload's failure and the event by the session's, so a row can
    // refuse the one and keep the other.
    return {
      souvenir: estRefusDefinitif(echecEnvoi) ? 'refuse' : 'garde',
      evenement: estDisparu(echecSession) ? 'oublie' : 'garde',
    };
  } finally {
    // Runs even when a call throws, so the replaced fetch does not reach the next row.
    remettre();
  }
}

// After the status and its label come the body, then the fate of the picture and of the event.
// `jeton_inconnu` is not in the closed list: at 401 it matches the table of disappearances, so the
// picture is refused and the event forgotten. At 404 that table holds `introuvable`, so the same
// reason changes nothing. `quota` at 503 fails the 4xx range before its reason is read. Another
// server's 404 has an error text but no reason, and undefined does not equal `introuvable`.
test.each([
  // The server's own verdict on the picture: refused for good, the event stays.
  [409, 'JSON, quota', refus('quota'), 'refuse', 'garde'],
  [413, 'JSON, too large', refus('trop_lourd'), 'refuse', 'garde'],
  [400, 'JSON, type refused', refus('type_fichier'), 'refuse', 'garde'],
  [400, 'JSON, empty file', refus('fichier_vide'), 'refuse', 'garde'],
  [409, 'JSON, shooting not begun', refus('pas_commence'), 'refuse', 'garde'],
  [409, 'JSON, shooting over', refus('termine'), 'refuse', 'garde'],
  [400, 'JSON, mission of another type', refus('type_mission'), 'refuse', 'garde'],
  [404, 'JSON, mission gone', refus('mission_introuvable'), 'refuse', 'garde'],
  [409, 'JSON, mission answered', refus('deja_repondu'), 'refuse', 'garde'],
  [409, 'JSON, mission closed', refus('fermee'), 'refuse', 'garde'],
  [409, 'JSON, mission past its time', refus('trop_tard'), 'refuse', 'garde'],
  [409, 'JSON, mission closed as the party began', refus('fete_commencee'), 'refuse', 'garde'],
  // The server's own "event gone": refused, and forgotten.
  [401, 'JSON, token unknown', refus('jeton_inconnu'), 'refuse', 'oublie'],
  [404, 'JSON, event gone', refus('introuvable'), 'refuse', 'oublie'],
  // Not the server's verdict, or not a final one: kept for the back-off, nothing forgotten.
  [401, 'JSON, token missing (a proxy dropped the header)', refus('jeton_absent'), 'garde', 'garde'],
  [404, 'JSON, a reason at a status it never has', refus('jeton_inconnu'), 'garde', 'garde'],
  [404, 'an HTML maintenance page', PAGE_MAINTENANCE, 'garde', 'garde'],
  [401, 'a proxy’s plain text', { type: 'text/plain', texte: 'Unauthorized' }, 'garde', 'garde'],
  [403, 'a proxy’s HTML page', { type: 'text/html', texte: '<h1>403 Forbidden</h1>' }, 'garde', 'garde'],
  [404, 'an empty body', { type: 'text/plain', texte: '' }, 'garde', 'garde'],
  [404, 'another server’s JSON without reason', json({ error: 'Not Found', statusCode: 404 }), 'garde', 'garde'],
  [404, 'JSON with the reason but no error sentence', json({ reason: 'introuvable' }), 'garde', 'garde'],
  [401, 'JSON whose error is not a sentence', json({ error: 7, reason: 'jeton_inconnu' }), 'garde', 'garde'],
  [400, 'JSON, a clock ahead (corrected by the server now)', refus('heure_future'), 'garde', 'garde'],
  [400, 'JSON, a clock behind (corrected by the server now)', refus('heure_invalide'), 'garde', 'garde'],
  [400, 'JSON, a cut upload', refus('incomplet'), 'garde', 'garde'],
  [400, 'JSON, a reason this app does not know', refus('nouvelle_regle'), 'garde', 'garde'],
  [400, 'JSON, a malformed field', refus('invalide'), 'garde', 'garde'],
  [429, 'JSON, too many requests', refus('trop_de_demandes'), 'garde', 'garde'],
  [503, 'JSON, a final reason on a failing server', refus('quota'), 'garde', 'garde'],
  [507, 'JSON, no space left', refus('disque_plein'), 'garde', 'garde'],
  [500, 'JSON, internal error', refus('interne'), 'garde', 'garde'],
  [0, 'no answer at all', 'aucune reponse' as const, 'garde', 'garde'],
])('%i, %s: the picture is %s, the event %s', async (status, _corps, corps, souvenir, evenement) => {
  await expect(repondre(status, corps)).resolves.toEqual({ souvenir, evenement });
});
