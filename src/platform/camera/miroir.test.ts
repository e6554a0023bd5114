import { apercuEnMiroir } from './miroir';

describe('the viewfinder in a mirror', () => {
  test.each([
    // asked, reported by the browser, mirror asked, mirrored
    ['back', undefined, false, false],
    ['back', 'environment', false, false],
    ['back', undefined, true, false],
    ['back', 'user', false, false],
    ['front', undefined, true, true],
    ['front', 'user', true, true],
    ['front', 'user', false, false],
    // the browser opened another camera than the one asked for
    ['back', 'user', true, true],
    ['front', 'environment', true, false],
    // a value the camera's settings may hold that names no side
    ['front', 'left', true, true],
    ['back', 'left', true, false],
  ] as const)('asked %s, reported %s, mirror %s: %s', (demande, rapportee, mirror, attendu) => {
    expect(apercuEnMiroir(demande, rapportee, mirror)).toBe(attendu);
  });
});
