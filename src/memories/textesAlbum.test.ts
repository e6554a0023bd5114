/*
 * Checks the album's sentences and small computations on plain values, without rendering anything.
 * The tables concentrate on the edges: singular and plural, nothing saved, too many names to
 * quote, offsets outside the pages. Expected texts are written out in full, so a change of
 * wording, spacing or punctuation has to be made here as well.
 */
import { lireSubmission } from '../api/records';
import { souvenirRevele } from '../store/testing/monde';
import {
  coteCellule,
  detailAvancement,
  detailToutEnregistrer,
  indexAuRepos,
  legendeApercu,
  ligneArchiveEnregistree,
  ligneConservation,
  messagesAffiches,
  nomsCites,
  pourcentageAvancement,
  resumeAlbum,
  texteAlbumEnregistre,
  texteVerrou,
} from './textesAlbum';

// The plural starts at 2, so 0 takes the singular as 1 does: '0 souvenir', '0 invité'.
test.each([
  [12, 1, 0, '🎉 12 souvenirs · 1 message · 0 invité'],
  [0, 0, 1, '🎉 0 souvenir · 0 message · 1 invité'],
  [1, 2, 5, '🎉 1 souvenir · 2 messages · 5 invités'],
])('summary of %i pictures, %i messages, %i guests', (n, m, g, texte) => {
  expect(resumeAlbum(n, m, g)).toBe(texte);
});

// One missing picture is enough to switch to the second sentence, where the saved and missing
// counts agree separately: '4 enregistrés, 1 n’a pas'.
test.each([
  [{ enregistres: 3, manques: 0 }, '3 souvenirs dans « Fête ».'],
  [{ enregistres: 1, manques: 0 }, '1 souvenir dans « Fête ».'],
  [{ enregistres: 0, manques: 2 }, '0 enregistré, 2 n’ont pas pu être repris. Réessayez : seuls les manquants seront retéléchargés.'],
  [{ enregistres: 4, manques: 1 }, '4 enregistrés, 1 n’a pas pu être repris. Réessayez : seuls les manquants seront retéléchargés.'],
])('the saved album alert for %p', (resultat, texte) => {
  expect(texteAlbumEnregistre(resultat, 'Fête')).toBe(texte);
});

const REESSAYER = 'Réessayez : seuls les manquants seront retéléchargés.';
// `reussi` depends on `ajoutes` alone: one picture saved and two missing is still a success, with
// the missing ones named. With nothing added, the list of missing names separates a failed save
// from an empty album.
test.each([
  [13, [], true, '13 souvenirs dans « Fête.zip ».'],
  [1, [], true, '1 souvenir dans « Fête.zip ».'],
  [12, ['07 - Léa.jpg'], true, `12 souvenirs dans « Fête.zip ». 1 n’a pas pu être repris : « 07 - Léa.jpg ». ${REESSAYER}`],
  [1, ['1 - Léa.jpg', '3 - Tom.mp4'], true, `1 souvenir dans « Fête.zip ». 2 n’ont pas pu être repris : « 1 - Léa.jpg » et « 3 - Tom.mp4 ». ${REESSAYER}`],
  [0, ['1 - Léa.jpg', '2 - Tom.mp4'], false, 'Aucun souvenir n’a pu être repris : l’archive n’a pas été créée. Réessayez plus tard.'],
  [0, [], false, 'Aucun souvenir à enregistrer.'],
])('an archive of %i pictures without %p: saved %p, %p', (ajoutes, manquants, reussi, texte) => {
  expect(ligneArchiveEnregistree({ fichier: 'Fête.zip', ajoutes, manquants })).toEqual({ reussi, texte });
});

// Five names are quoted at most. Six give five and '1 autre'; up to five, the last is joined by
// 'et'.
test.each([
  [['a'], '« a »'],
  [['a', 'b', 'c'], '« a », « b » et « c »'],
  [['a', 'b', 'c', 'd', 'e', 'f'], '« a », « b », « c », « d », « e » et 1 autre'],
  [['a', 'b', 'c', 'd', 'e', 'f', 'g'], '« a », « b », « c », « d », « e » et 2 autres'],
])('missing names %p are quoted as %p', (noms, texte) => {
  expect(nomsCites(noms)).toBe(texte);
});

test('the save-all button texts and progress', () => {
  expect(detailToutEnregistrer(1, 'Fête')).toBe('1 souvenir dans l’album « Fête »');
  expect(detailToutEnregistrer(7, 'Fête')).toBe('7 souvenirs dans l’album « Fête »');
  // The spaces around the slash are non-breaking, so the count can't be split across two lines.
  expect(detailAvancement({ faits: 2, total: 7 })).toBe('2\u00a0/\u00a07 souvenirs enregistrés');
  // 2 of 3 is 66.67, rounded to 67; a total of 0 must give 0, not NaN.
  expect([pourcentageAvancement({ faits: 2, total: 3 }), pourcentageAvancement({ faits: 0, total: 0 })]).toEqual([67, 0]);
});

test('dates of the storage line, the caption and the locked card, in the phone’s time zone', () => {
  // Months count from 0, so 5 is June. Building the date from local parts keeps the expected hour
  // right in whatever time zone the tests run.
  const instant = new Date(2025, 5, 14, 21, 5).getTime();
  expect(ligneConservation(instant)).toBe('Ces souvenirs restent disponibles jusqu’au 14 juin 2025 : pensez à les enregistrer.');
  expect(legendeApercu(souvenirRevele({ type: 'video', guestName: 'Tom', takenAt: instant }))).toBe('Vidéo de Tom · samedi 14 juin à 21\u00a0h\u00a005');
  expect(legendeApercu(souvenirRevele({ guestName: 'Léa', takenAt: instant }))).toBe('Photo de Léa · samedi 14 juin à 21\u00a0h\u00a005');
  expect(legendeApercu(null)).toBe('');
  expect(texteVerrou({ status: 'open', revealAt: instant })).toBe('Ils seront révélés samedi 14 juin à 21\u00a0h\u00a005.');
  expect(texteVerrou({ status: 'revealed', revealAt: instant })).toBe('L’organisateur a choisi de garder les souvenirs pour lui.');
  expect(texteVerrou(null)).toBe('Ils seront révélés au moment prévu par l’organisateur.');
});

test('only messages with a text are shown, in order', () => {
  // An empty text and an absent one are both dropped.
  const liste = [{ id: 'a', text: 'Bravo' }, { id: 'b', text: '' }, { id: 'c' }, { id: 'd', text: 'Merci' }].map(lireSubmission);
  expect(messagesAffiches(liste).map((m) => m.id)).toEqual(['a', 'd']);
});

// 790 / 400 is 1.975, rounded to page 2. An offset of -50 is held at the first page and 5000,
// which rounds to 13, at the last, index 4. A width of 0, before any layout, gives page 0 without
// dividing.
test.each([
  [0, 400, 5, 0],
  [790, 400, 5, 2],
  [-50, 400, 5, 0],
  [5000, 400, 5, 4],
  [100, 0, 5, 0],
])('a swipe at rest at %p with pages of %p among %p is page %p', (decalage, largeur, n, index) => {
  expect(indexAuRepos(decalage, largeur, n)).toBe(index);
});

test('three columns with gaps of 8', () => {
  // Two gaps of 8 leave 300 of the 316, shared by three columns.
  expect(coteCellule(316)).toBe(100);
});
