/*
 * Checks the lines the host's dashboard writes about status, reveal, guests, quotas and album,
 * plus the download address. The current time is passed in as a fixed local date, so delays and
 * written hours do not depend on when the tests run. Events and sessions come from the reader and
 * the store's test helpers, and each case overrides the few fields it needs.
 */
import { lireEvent } from '../api/records';
import { membership, sessionAvecAlbum } from '../store/testing/monde';
import {
  adresseTelechargement,
  albumAMontrer,
  ligneOrganisateur,
  ligneRevelation,
  ligneStatut,
  texteQuota,
  titreInvites,
} from './textesHote';

const MAINTENANT = new Date(2026, 5, 13, 20, 0).getTime();
const HEURE = 3_600_000;
/**
 * By default shooting ends at 21:00 and the reveal comes at 22:05, 2 h 05 min after the fixed
 * time. `champs` is spread last so that a case can replace either.
 */
const evenement = (champs: Record<string, unknown>) =>
  lireEvent({ endsAt: MAINTENANT + HEURE, revealAt: MAINTENANT + 2 * HEURE + 5 * 60_000, ...champs });

describe('the evening’s status lines', () => {
  // The two lines test the status differently: the first treats anything but open or closed as
  // revealed, the second goes silent on `revealed` alone. Hence the unknown status gets both
  // lines.
  test.each([
    ['open', {}, 'Fin des prises de vue dans 1\u00a0h\u00a000\u00a0min', 'Révélation samedi 13 juin à 22\u00a0h\u00a005 (dans 2\u00a0h\u00a005\u00a0min)'],
    ['closed', {}, 'Prises de vue closes', 'Révélation samedi 13 juin à 22\u00a0h\u00a005 (dans 2\u00a0h\u00a005\u00a0min)'],
    ['revealed', { revealedAt: MAINTENANT - HEURE }, 'Révélé samedi 13 juin à 19\u00a0h\u00a000', null],
    // The reader gives the planned reveal when the server did not say when it happened.
    ['revealed', {}, 'Révélé samedi 13 juin à 22\u00a0h\u00a005', null],
    // An unknown status reads as revealed, and still announces the reveal.
    ['perdu', {}, 'Révélé samedi 13 juin à 22\u00a0h\u00a005', 'Révélation samedi 13 juin à 22\u00a0h\u00a005 (dans 2\u00a0h\u00a005\u00a0min)'],
  ])('status %s', (status, champs, statut, revelation) => {
    const ev = evenement({ status, ...champs });
    expect(ligneStatut(ev, MAINTENANT)).toBe(statut);
    expect(ligneRevelation(ev, MAINTENANT)).toBe(revelation);
  });

  test('a reveal time already passed reads “maintenant”', () => {
    // The pattern is tied to the end of the line, so the date before the parenthesis is not
    // checked here.
    expect(ligneRevelation(evenement({ status: 'closed', revealAt: MAINTENANT - 1 }), MAINTENANT)).toMatch(/\(dans maintenant\)$/);
  });
});

// Null means the list has not arrived and hides the limit too; a count of 0 is a real answer and
// is shown.
test.each([
  [null, 0, 'Qui est là'],
  [null, 20, 'Qui est là'],
  [3, 0, 'Qui est là · 3'],
  [3, 20, 'Qui est là · 3 / 20'],
  [0, 20, 'Qui est là · 0 / 20'],
])('the guests’ title with %p guests and a limit of %p', (nombre, limite, titre) => {
  expect(titreInvites(nombre, limite)).toBe(titre);
});

// The count is not capped at the total, so 12 taken out of 10 reads as such. A total of 0 leaves
// the count alone.
test.each([
  [12, 10, '12 / 10'],
  [0, 10, '0 / 10'],
  [3, 0, '3'],
])('a quota of %p against %p reads %p', (pris, total, texte) => {
  expect(texteQuota(pris, total)).toBe(texte);
});

// Pictures and answers are added together, so a single text answer is enough to show the album.
test.each([
  ['no session', false, null],
  ['a locked album', false, sessionAvecAlbum({ memories: null })],
  ['an empty album', false, sessionAvecAlbum()],
  ['one text answer and no picture', true, sessionAvecAlbum({ submissions: [{ id: 's1', text: 'Bravo' }] })],
  ['one picture', true, sessionAvecAlbum({ media: [{ id: 'm1' }] })],
])('with %s, the album shows: %p', (_cas, montre, session) => {
  expect(albumAMontrer(session)).toBe(montre);
});

// A missing place and a place without a name differ: the first drops the guest part, the second
// keeps it with a dash.
test.each([
  ['no guest place', null, 'Organisateur de Mariage.'],
  ['a guest place', membership({ guestName: 'Tom' }), 'Organisateur de Mariage, et invité sous le nom de Tom.'],
  ['a guest place without name', membership({ guestName: null }), 'Organisateur de Mariage, et invité sous le nom de —.'],
])('the host’s own line with %s', (_cas, place, ligne) => {
  expect(ligneOrganisateur('Mariage', place)).toBe(ligne);
});

test('the download address only when the server offers the package', () => {
  expect(adresseTelechargement('https://x.fr', true)).toBe('https://x.fr/telecharger');
  expect(adresseTelechargement('https://x.fr', false)).toBeNull();
});
