// A caption cut into runs of its text font and runs of emoji, each drawn by its own font: drawtext
// has one font and no fallback. drawtext draws code point after code point without shaping, so an
// emoji run holds the pictures only: a sequence (joined by ZWJ, with a skin tone, a variation
// selector, tags) is kept whole in its run, its invisible parts left out, and a monochrome font
// has no tones to show.

export type Morceau = { emoji: boolean; texte: string };

const graphemes = new Intl.Segmenter('fr', { granularity: 'grapheme' });

/** Marks that only an emoji takes: presentation, tone, regional indicator (flags), keycap. */
const EMOJI = /[\p{Emoji_Presentation}\p{Emoji_Modifier}\u{1F1E6}-\u{1F1FF}\uFE0F\u20E3]/u;
const PICTOGRAMME = /\p{Extended_Pictographic}/u;
/** Parts of a sequence that draw nothing by themselves: selectors, joiner, tags. */
const INVISIBLE = /[\uFE0E\uFE0F\u200D\u{E0020}-\u{E007F}]/u;
const TEINTE = /\p{Emoji_Modifier}/u;

function estEmoji(grapheme: string, texteLeDessine: (point: number) => boolean): boolean {
  return EMOJI.test(grapheme) || [...grapheme].some((c) => PICTOGRAMME.test(c) && !texteLeDessine(c.codePointAt(0)!));
}

/** What an emoji font draws of a sequence: its pictures, a tone only when alone. */
function dessinDeLEmoji(grapheme: string): string {
  const points = [...grapheme];
  return points.filter((c, i) => !INVISIBLE.test(c) && !(i > 0 && TEINTE.test(c))).join('');
}

/**
 * The runs of a caption in order; a pictograph the text font draws (©, ™…) stays in its text
 * unless it asks for the emoji presentation.
 */
export function decouper(texte: string, texteLeDessine: (point: number) => boolean): Morceau[] {
  const morceaux: Morceau[] = [];
  for (const { segment } of graphemes.segment(texte)) {
    const emoji = estEmoji(segment, texteLeDessine);
    const dessin = emoji ? dessinDeLEmoji(segment) : segment;
    if (!dessin) continue;
    const dernier = morceaux[morceaux.length - 1];
    if (dernier?.emoji === emoji) dernier.texte += dessin;
    else morceaux.push({ emoji, texte: dessin });
  }
  return morceaux;
}
