// The Latin characters kept in the browser's font files (the "latin" range of Google Fonts: ASCII,
// Latin-1, œ and Œ, the general punctuation with ’ « » … and the narrow no-break space, €, ™, …).
// scripts/polices-web.ts cuts the files to it; the browser declares it as each face's unicode-range,
// so a character outside it falls back to a system font, as it would without the glyph.
export const PLAGES_LATIN: readonly (readonly [number, number])[] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const hex = (point: number) => point.toString(16).toUpperCase().padStart(4, '0');

/** The ranges in CSS's unicode-range form: "U+0000-00FF, U+0131, …". */
export const UNICODE_RANGE_LATIN = PLAGES_LATIN.map(([debut, fin]) => (debut === fin ? `U+${hex(debut)}` : `U+${hex(debut)}-${hex(fin)}`)).join(', ');
