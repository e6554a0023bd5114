// Whatever the transport throws, screens only ever see an ApiError.
import { upload } from '../platform/upload';
import type { FakeUpload } from '../platform/upload/fake';
import { ApiError } from './ApiError';
import { fetchSession, uploadAvatar } from './endpoints';
import { fetchAppVersion, verifierServeur } from './sondes';
import { remplacerTransport } from './transport';

// Jest hoists these mocks above the imports, so the factories load their fakes with require
// instead of using an imported name.
jest.mock('../platform/buildConfig', () => ({
  buildConfig: require('../platform/buildConfig/fake').createFakeBuildConfig(),
}));
jest.mock('../platform/upload', () => ({ upload: require('../platform/upload/fake').createFakeUpload() }));

/**
 * The same object the endpoints use: `answers` sets what the next transfer gives, `sent` records
 * what was asked.
 */
const envoi = upload as FakeUpload;

// The thrown value never shows in the result: the framing drops it and uses one sentence for all
// three.
test.each([
  ['an Error', new TypeError('Network request failed')],
  ['a text', 'boom'],
  ['nothing', undefined],
])('a fetch that throws %s gives an ApiError of status 0', async (_cas, lance) => {
  const remettre = remplacerTransport({ fetch: () => Promise.reject(lance) });
  try {
    await expect(fetchSession('t')).rejects.toEqual(new ApiError('Serveur injoignable. Vérifiez votre connexion.', 0));
    // The probes answer with a value where fetchSession rejects.
    await expect(verifierServeur()).resolves.toEqual({ joignable: false, version: null });
    await expect(fetchAppVersion()).resolves.toBeNull();
  } finally {
    // Without this, a failed expectation would leave the rejecting fetch in place for later tests.
    remettre();
  }
});

// A text is quoted as it is, while an Error with an empty message falls back to 'cause inconnue'.
test.each([
  ['its cause', new Error('Fichier introuvable'), 'Envoi interrompu : le fichier n’est pas arrivé (Fichier introuvable).'],
  ['a text as cause', 'refusé', 'Envoi interrompu : le fichier n’est pas arrivé (refusé).'],
  ['no cause', new Error(''), 'Envoi interrompu : le fichier n’est pas arrivé (cause inconnue).'],
])('a failed transfer with %s', async (_cas, echec, message) => {
  envoi.answers = [{ failure: echec }];
  // Turns the rejection into a value; had the upload succeeded, its plain record would fail the
  // instance check.
  const erreur = await uploadAvatar('t', 'file:///portrait.jpg').catch((e: unknown) => e);
  expect(erreur).toBeInstanceOf(ApiError);
  expect(erreur).toMatchObject({ name: 'ApiError', status: 0, message });
});

test('the upload gets the address, field, type and bearer header', async () => {
  envoi.answers = [{ status: 200, body: '{}' }];
  await uploadAvatar('jeton', 'file:///portrait.jpg');
  expect(envoi.sent.at(-1)).toEqual({
    url: 'http://127.0.0.1:8787/api/guests/me/avatar',
    fileUri: 'file:///portrait.jpg',
    fieldName: 'avatar',
    mimeType: 'image/jpeg',
    parameters: {},
    headers: { Authorization: 'Bearer jeton' },
  });
});
