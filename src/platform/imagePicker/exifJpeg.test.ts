/*
 * Exercises the EXIF date reader on JPEG bytes assembled in memory, with no picture file on disk.
 * segmentExif writes a block, jpegAvecExif puts it behind the start marker of a tiny image, and
 * lireExifJpeg must give back the same texts. The later cases feed it other formats, truncated
 * files and a corrupted offset, where it must return null or what remains readable instead of
 * throwing.
 */
import { lireExifJpeg } from './exifJpeg';
import { jpegAvecExif, segmentExif } from './testing/exif';

// The start of a JPEG as a camera writes it: start marker, a JFIF segment, then the picture's data.
const JFIF = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
const IMAGE = new Uint8Array([0xff, 0xd8, ...JFIF, 0xff, 0xda, 0x00, 0x02, 0x11, 0x22, 0xff, 0xd9]);

const DATES = { DateTime: '2025:06:15 10:00:00', DateTimeOriginal: '2025:06:14 21:37:05', DateTimeDigitized: '2025:06:14 21:37:06' };

test.each(['II', 'MM'] as const)('the three dates of a block in the byte order %s, whichever segment comes first', (ordre) => {
  const segment = segmentExif(DATES, { ordre });
  expect(lireExifJpeg(jpegAvecExif(IMAGE, segment))).toEqual(DATES);
  // After the JFIF segment, as most cameras write it.
  const apresJfif = new Uint8Array([...IMAGE.subarray(0, 2 + JFIF.length), ...segment, ...IMAGE.subarray(2 + JFIF.length)]);
  // The reader has to step over JFIF first: from 2 it advances by 2 + 16, its stated length, to
  // 20, where the block was inserted.
  expect(lireExifJpeg(apresJfif)).toEqual(DATES);
});

test('a block with only some fields, and a short text held in its entry', () => {
  expect(lireExifJpeg(jpegAvecExif(IMAGE, segmentExif({ DateTimeOriginal: '2025:06:14 21:37:05' })))).toEqual({ DateTimeOriginal: '2025:06:14 21:37:05' });
  // With its closing zero 'abc' takes four bytes, the most that an entry holds without an offset.
  expect(lireExifJpeg(jpegAvecExif(IMAGE, segmentExif({ DateTime: 'abc' })))).toEqual({ DateTime: 'abc' });
});

// Each case leaves by a different exit: the scan marker, the wrong first bytes, too few bytes, and
// a length below the two bytes that the length field itself takes.
test.each([
  ['a JPEG without a block', IMAGE],
  ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['nothing', new Uint8Array()],
  ['a segment that claims no length', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x00])],
])('%s gives none', (_cas, octets) => {
  expect(lireExifJpeg(octets)).toBeNull();
});

test('a block cut short or pointing outside itself gives what it holds, never a failure', () => {
  const entier = jpegAvecExif(IMAGE, segmentExif(DATES));
  // Tries each possible cut, so it falls in turn inside the markers, the directories and the
  // texts.
  for (let longueur = 0; longueur < entier.length; longueur++) {
    expect(() => lireExifJpeg(entier.subarray(0, longueur))).not.toThrow();
  }
  // The EXIF directory's offset, moved far outside: the first directory's date alone remains.
  const abime = jpegAvecExif(IMAGE, segmentExif(DATES));
  // The TIFF part starts at 12: start marker 2, segment marker and length 4, 'Exif' with its two
  // zeros 6.
  const tiff = 2 + 4 + 6;
  // Value field of the second entry: 12 + 8 for the TIFF header + 2 for the entry count + 12 for
  // the DateTime entry + 8 within the pointer entry = 42.
  const pointeur = tiff + 8 + 2 + 12 + 8;
  // Little-endian, since segmentExif writes 'II' by default.
  new DataView(abime.buffer).setUint32(pointeur, 0xfffffff0, true);
  expect(lireExifJpeg(abime)).toEqual({ DateTime: DATES.DateTime });
});
