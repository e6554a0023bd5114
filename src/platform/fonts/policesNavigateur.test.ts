/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';
import { policesNavigateur } from './policesNavigateur';

// jsdom has no font loading: each face made is kept, and loads or fails when the test says so.
let faites: FausseFontFace[] = [];
/**
 * The faces handed to document.fonts.add, kept apart from faites, which holds each face
 * constructed.
 */
let ajoutees: FausseFontFace[] = [];

class FausseFontFace {
  /**
   * These two must stay above chargement. Field initialisers run in order, and the promise's
   * executor runs at once, replacing both no-ops with its resolve and reject; declared below it,
   * the no-ops would overwrite those and no test could settle the load.
   */
  charger = () => {};
  echouer = (_erreur: Error) => {};
  private chargement = new Promise<void>((ok, ko) => {
    this.charger = ok;
    this.echouer = ko;
  });
  plage: string | undefined;
  constructor(
    public famille: string,
    public source: string,
    descripteurs: { unicodeRange?: string },
  ) {
    this.plage = descripteurs.unicodeRange;
    faites.push(this);
  }
  load() {
    return this.chargement;
  }
}

// The property is configurable so that it can be defined again before the next test.
beforeEach(() => {
  faites = [];
  ajoutees = [];
  Object.assign(globalThis, { FontFace: FausseFontFace });
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (face: FausseFontFace) => ajoutees.push(face) } });
});

const FICHIERS = { Poppins_400Regular: '/assets/r.woff2', Poppins_600SemiBold: '/assets/sb.woff2' };

test('each family is declared once from its WOFF2 file, Latin only, as soon as asked; the screens wait until every one has loaded', async () => {
  const { charger, useFontsLoaded } = policesNavigateur(FICHIERS);
  // No await is needed before the check below: charger builds and adds the faces synchronously and
  // only their loading is pending.
  void charger();
  expect(ajoutees).toHaveLength(2);
  const premier = renderHook(() => useFontsLoaded());
  const second = renderHook(() => useFontsLoaded());
  expect(ajoutees.map(({ famille, source }) => [famille, source])).toEqual([
    ['Poppins_400Regular', 'url("/assets/r.woff2") format("woff2")'],
    ['Poppins_600SemiBold', 'url("/assets/sb.woff2") format("woff2")'],
  ]);
  expect(ajoutees[0].plage).toMatch(/^U\+0000-00FF, U\+0131, U\+0152-0153, .*U\+2000-206F, U\+20AC/);

  // The async act lets Promise.all and the hooks' state updates run before the check. With one
  // file of two loaded, both screens must still wait.
  await act(async () => faites[0].charger());
  expect([premier.result.current, second.result.current]).toEqual([false, false]);
  await act(async () => faites[1].charger());
  expect([premier.result.current, second.result.current]).toEqual([true, true]);
  // A screen drawn later knows at once.
  expect(renderHook(() => useFontsLoaded()).result.current).toBe(true);
  // One direct charger call and three hooks shared a single load, so there are still two faces.
  expect(faites).toHaveLength(2);
});

test('a file that fails is logged, and the screens show in the fallback font rather than never', async () => {
  const avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // charger is not called here: the hook's own effect starts the load, which is why faites[1]
  // exists once it has rendered.
  const { useFontsLoaded } = policesNavigateur(FICHIERS);
  const { result } = renderHook(() => useFontsLoaded());
  const echec = new Error('NetworkError');
  // The first face stays pending throughout. Promise.all rejects at the first failure, so the
  // screens are released without waiting for the other file.
  await act(async () => faites[1].echouer(echec));
  expect(result.current).toBe(true);
  expect(avertissement).toHaveBeenCalledWith('Polices non chargées.', echec);
  avertissement.mockRestore();
});
