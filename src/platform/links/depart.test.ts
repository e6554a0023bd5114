/*
 * Drives `pageQuittee` with a fake window and document under fake timers, checking both its answer
 * and that it removes its listeners. Each case builds its own pair, sends the signs by hand and
 * moves the clock itself, so no real time passes.
 */
import { DELAI_DEPART_MS, pageQuittee, type Document_, type Fenetre } from './depart';

/**
 * Adds a small event target to `champs` itself rather than to a copy, so a later change of
 * `visibilityState` is what `pageQuittee` reads.
 */
function cible<T extends object>(champs: T) {
  const ecouteurs = new Map<string, Set<() => void>>();
  return Object.assign(champs, {
    // A type's set is made at its first listener; `set` returns the map, hence the second `get`.
    addEventListener: (type: string, f: () => void) => void (ecouteurs.get(type) ?? ecouteurs.set(type, new Set()).get(type)!).add(f),
    removeEventListener: (type: string, f: () => void) => void ecouteurs.get(type)?.delete(f),
    emettre: (type: string) => ecouteurs.get(type)?.forEach((f) => f()),
    nombreDEcouteurs: () => [...ecouteurs.values()].reduce((n, s) => n + s.size, 0),
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function monde() {
  const fenetre = cible({});
  const document_ = cible({ visibilityState: 'visible' as DocumentVisibilityState });
  const issue = pageQuittee(fenetre as unknown as Fenetre, document_ as unknown as Document_);
  return { fenetre, document_, issue };
}

describe('whether an application took the address', () => {
  test.each([
    ['the window lost the focus', (m: ReturnType<typeof monde>) => m.fenetre.emettre('blur')],
    ['the page was left', (m: ReturnType<typeof monde>) => m.fenetre.emettre('pagehide')],
    [
      'the page was hidden',
      (m: ReturnType<typeof monde>) => {
        m.document_.visibilityState = 'hidden';
        m.document_.emettre('visibilitychange');
      },
    ],
  ])('yes when %s, and nothing is left listening', async (_cas, signe) => {
    const m = monde();
    // At 899 of the 900 ms the timer has not fired yet, so a sign this late still counts.
    jest.advanceTimersByTime(DELAI_DEPART_MS - 1);
    signe(m);
    await expect(m.issue).resolves.toBe(true);
    expect(m.fenetre.nombreDEcouteurs() + m.document_.nombreDEcouteurs()).toBe(0);
  });

  test('no when the page stays in front until the delay ends: a visibility change that leaves it shown does not count', async () => {
    const m = monde();
    m.document_.emettre('visibilitychange');
    jest.advanceTimersByTime(DELAI_DEPART_MS);
    await expect(m.issue).resolves.toBe(false);
    expect(m.fenetre.nombreDEcouteurs() + m.document_.nombreDEcouteurs()).toBe(0);
  });
});
