/*
 * Checks how the build's configuration becomes version records, the line of text shown to people
 * and the server address. The configuration module is replaced by a fake whose `values` each test
 * sets through `build`. The functions under test read the configuration again at each call, so a
 * new `build` takes effect at once, without reloading a module.
 */
import { buildConfig } from '../platform/buildConfig';
import type { FakeBuildConfig } from '../platform/buildConfig/fake';
import { DEFAULT_SERVER_URL, getServerUrl } from './serveur';
import { descriptionVersion, varianteDuBuild, versionApplication, versionLocale } from './version';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself rather
// than use an imported name.
jest.mock('../platform/buildConfig', () => ({
  buildConfig: require('../platform/buildConfig/fake').createFakeBuildConfig(),
}));

const config = buildConfig as FakeBuildConfig;

/**
 * Replaces the whole object, so nothing set by an earlier test survives. The overrides are spread
 * last and win over the defaults, even when their value is `undefined`.
 */
function build(valeurs: Partial<FakeBuildConfig['values']>) {
  config.values = { versionName: '1.4.0', versionCode: 14, extra: {}, servedFrom: null, ...valeurs };
}

describe('a build without extra values', () => {
  beforeEach(() => build({}));

  test('versionApplication, descriptionVersion and versionLocale', () => {
    // A missing commit has two forms: the word "inconnu" where it is displayed, and null in
    // `versionLocale`, where it is compared.
    expect(versionApplication()).toEqual({ version: '1.4.0', commit: 'inconnu', compileLe: null });
    expect(descriptionVersion()).toBe('1.4.0 · inconnu');
    expect(versionLocale()).toEqual({ versionName: '1.4.0', versionCode: 14, commit: null, compileLe: null });
    expect(varianteDuBuild()).toBeNull();
  });

  test('without a version name: "?"', () => {
    build({ versionName: undefined });
    expect(versionApplication().version).toBe('?');
    expect(descriptionVersion()).toBe('? · inconnu');
    expect(versionLocale().versionName).toBeNull();
  });
});

test('a build date gives three parts, the date written in French', () => {
  build({ extra: { commit: '3f2a9c1', compileLe: '2026-06-14T19:05:00Z', variante: 'admin' } });
  const parties = descriptionVersion().split(' · ');
  expect(parties.slice(0, 2)).toEqual(['1.4.0', '3f2a9c1']);
  expect(parties).toHaveLength(3);
  // The format names no time zone, so the machine's own applies: 19:05 UTC reads 21:05 only where
  // the offset is two hours, as in France in June. The `.*` leaves room for whatever the locale
  // data puts between date and time.
  expect(parties[2]).toMatch(/^14 juin.*21:05$/);
  expect(versionApplication().compileLe).toBe('2026-06-14T19:05:00Z');
  expect(varianteDuBuild()).toBe('admin');
});

test('a build date the parser cannot read is left out of the line', () => {
  build({ extra: { commit: 'abc', compileLe: 'hier soir' } });
  expect(descriptionVersion()).toBe('1.4.0 · abc');
});

// Values of the wrong type become null and are not converted: the text '14' does not count as 14.
// `toMatchObject` compares just the fields listed in each row.
test.each([
  ['a version code given as text', { versionCode: '14' }, { versionCode: null }],
  ['a commit "inconnu"', { extra: { commit: 'inconnu' } }, { commit: null }],
  ['values of the wrong type', { versionName: 3, extra: { commit: 42, compileLe: true } }, { versionName: null, commit: null, compileLe: null }],
])('versionLocale with %s', (_cas, valeurs, attendu) => {
  build(valeurs);
  expect(versionLocale()).toMatchObject(attendu);
});

test('the server URL of the build, without trailing "/", with a development default', () => {
  build({ extra: { serverUrl: 'https://photos.exemple.fr/' } });
  expect(getServerUrl()).toBe('https://photos.exemple.fr');
  build({ extra: { serverUrl: 'https://photos.exemple.fr/' }, servedFrom: 'http://localhost:8081' });
  expect(getServerUrl()).toBe('https://photos.exemple.fr');
  build({ extra: {}, servedFrom: 'http://192.0.2.7:8787' });
  expect(getServerUrl()).toBe('http://192.0.2.7:8787');
  build({ extra: {} });
  expect(getServerUrl()).toBe('http://127.0.0.1:8787');
  // This constant was computed when the module was loaded, before any `build` call, so it reflects
  // the fake's starting values and not the line above.
  expect(DEFAULT_SERVER_URL).toBe('http://127.0.0.1:8787');
});
