// A caption cut into the runs its two fonts draw: text, and emoji kept whole as their sequences.
import { decouper } from '../src/film/morceaux';

/** A text font that has the Latin letters, ©, ™ and ❤ (as text), and no emoji. */
const texteLeDessine = (point: number) => point < 0x2000 || point === 0x2122 || point === 0x2764;

test.each([
  ['a caption without emoji is one run, as written', 'Fête à 100% \\o/ "VIP"', [['t', 'Fête à 100% \\o/ "VIP"']]],
  ['an emoji at the end', 'Léa 🎉', [['t', 'Léa '], ['e', '🎉']]],
  ['an emoji between two texts', 'Anniv 🎂 de Zoé', [['t', 'Anniv '], ['e', '🎂'], ['t', ' de Zoé']]],
  ['emoji side by side make one run', '🎉🎂 fête', [['e', '🎉🎂'], ['t', ' fête']]],
  ['a skin tone stays with its hand, undrawn by a monochrome font', 'Bravo 👍🏽', [['t', 'Bravo '], ['e', '👍']]],
  ['a family joined by ZWJ is one run of its people', '👨‍👩‍👧 Martin', [['e', '👨👩👧'], ['t', ' Martin']]],
  ['a flag is its two letters, two flags one run', 'Zoé🇫🇷🇮🇹', [['t', 'Zoé'], ['e', '🇫🇷🇮🇹']]],
  ['a tag sequence keeps its black flag', '🏴󠁧󠁢󠁥󠁮󠁧󠁿 go', [['e', '🏴'], ['t', ' go']]],
  ['the emoji selector sends a text pictograph to the emoji font', 'je ❤️ Paris', [['t', 'je '], ['e', '❤'], ['t', ' Paris']]],
  ['a pictograph the text font has stays text', 'Zoé™ ❤ ©', [['t', 'Zoé™ ❤ ©']]],
  ['a pictograph the text font lacks goes to the emoji font', 'ok ☀ là', [['t', 'ok '], ['e', '☀'], ['t', ' là']]],
  ['a keycap is an emoji', 'n°1️⃣', [['t', 'n°'], ['e', '1⃣']]],
  ['a lone tone is drawn', '🏽', [['e', '🏽']]],
  ['nothing to draw', '', []],
])('%s', (_cas, texte, attendu) => {
  expect(decouper(texte, texteLeDessine).map((m) => [m.emoji ? 'e' : 't', m.texte])).toEqual(attendu);
});
