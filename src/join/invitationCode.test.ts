/*
 * Pins how a code is read out of a link that opened the app and out of a scanned QR text. The two
 * readers differ on purpose in these tables: the link reader drops separators inside the piece
 * before counting six, while the QR reader wants six unbroken letters or digits.
 */
import { albumCodeFromUrl, codeDuQr } from './invitationCode';

describe('albumCodeFromUrl', () => {
  // `K7%20Q2%2DZD` decodes to "K7 Q2-ZD", then loses its space and dash. A scheme with a "+" is
  // not stripped, but splitting on slashes still leaves "a" followed by the code.
  test.each([
    ['a web link /a/ with a lower-case code', 'https://tavornelle.fr/a/k7q2zd', 'K7Q2ZD'],
    ['a path /album/ with a dash inside the code', 'https://tavornelle.fr/album/K7Q-2ZD', 'K7Q2ZD'],
    ['the scheme followed directly by a/', 'tavornelle://a/K7Q2ZD', 'K7Q2ZD'],
    ['percent-escapes inside the piece', 'https://x.fr/a/K7%20Q2%2DZD?ref=1', 'K7Q2ZD'],
    ['a code followed by a query and fragment', 'https://x.fr/a/K7Q2ZD?x=1#haut', 'K7Q2ZD'],
    ['only 5 letters and digits', 'https://x.fr/a/K7Q2Z', null],
    ['a capital /A/', 'https://x.fr/A/K7Q2ZD', null],
    ['a query a= with a code', 'https://x.fr/?a=K7Q2ZD', null],
    ['"a" as the last piece', 'https://x.fr/a/', null],
    ['malformed percent-escapes', 'https://x.fr/a/K7%E0Q2ZD', null],
    ['a scheme with other characters left in place', 'web+app://a/K7Q2ZD', 'K7Q2ZD'],
    ['the host name "a" counts as a piece', 'http://a/K7Q2ZD', 'K7Q2ZD'],
    ['an empty link', '', null],
    ['no link', null, null],
  ])('%s', (_cas, lien, attendu) => {
    expect(albumCodeFromUrl(lien)).toBe(attendu);
  });
});

describe('codeDuQr', () => {
  // Seven characters after /a/ fail because the sixth must be followed by a slash, "?", "#" or the
  // end.
  test.each([
    ['a web link /a/ with a lower-case code and a query', 'https://tavornelle.fr/a/k7q2zd?src=qr', 'K7Q2ZD'],
    ['a bare lower-case code with spaces around', '  k7q2zd \n', 'K7Q2ZD'],
    ['a link /album/', 'https://tavornelle.fr/album/K7Q2ZD', null],
    ['a path /a/ with 7 letters and digits', 'https://tavornelle.fr/a/K7Q2ZDX', null],
    ['a code with a dash inside', 'K7Q-2ZD', null],
    ['a code followed by a slash', 'https://x.fr/a/K7Q2ZD/', 'K7Q2ZD'],
    ['the first matching place wins', 'https://x.fr/a/ABCDEF/a/GHIJKL', 'ABCDEF'],
    ['any other text', 'BEGIN:VCARD', null],
  ])('%s', (_cas, texte, attendu) => {
    expect(codeDuQr(texte)).toBe(attendu);
  });
});
