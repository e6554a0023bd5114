// The ready-made missions a host can pick for an event.

export type MissionDeBibliotheque = {
  /**
   * Must stay unique across the list: the lookup stops at the first match, so a second entry with
   * the same key could never be reached.
   */
  key: string;
  title: string;
  description: string;
  type: 'photo' | 'video' | 'texte';
  secret: boolean;
  /**
   * Three separate values, not a set of flags: a test for 'pendant' alone misses 'preparatifs' and
   * 'message', which carry 'avant-et-pendant' and are open during the event too.
   */
  periode: 'avant' | 'pendant' | 'avant-et-pendant';
  /**
   * Set by hand for each entry, not computed from the difficulty: 'facile' entries give 10 or 15,
   * 'moyenne' 15 or 20, 'corsee' 25 or 30, so 15 points alone does not tell the level.
   */
  points: number;
  difficulte: 'facile' | 'moyenne' | 'corsee';
  /**
   * Goes with the rest of the entry: the text missions are all 'libre', since nothing is shot, and
   * 'souvenir-commun' asks for an old picture, which only 'galerie' fits.
   */
  source: 'appareil' | 'galerie' | 'libre';
};

/**
 * The readonly array is a compile-time guard on the list alone: it stops a push or a replaced
 * entry, but the fields of each object can still be assigned. These objects are shared by the
 * whole process, so a caller that adapts a mission for one event should copy it first.
 */
export const BIBLIOTHEQUE: readonly MissionDeBibliotheque[] = [
  { key: 'toast', title: 'Le toast', description: 'Filmez le discours ou le toast le plus mémorable de la soirée.', type: 'video', secret: false, periode: 'pendant', points: 20, difficulte: 'moyenne', source: 'appareil' },
  { key: 'selfie-hotes', title: 'Selfie avec les hôtes', description: 'Une photo de vous avec les organisateurs, sourires obligatoires.', type: 'photo', secret: false, periode: 'pendant', points: 10, difficulte: 'facile', source: 'appareil' },
  { key: 'piste', title: 'Sur la piste', description: 'Dix secondes de danse, la vôtre ou celle des autres.', type: 'video', secret: false, periode: 'pendant', points: 15, difficulte: 'facile', source: 'appareil' },
  { key: 'detail', title: 'Le détail qui tue', description: 'Photographiez un détail de la décoration que personne n’a remarqué.', type: 'photo', secret: false, periode: 'pendant', points: 15, difficulte: 'moyenne', source: 'appareil' },
  { key: 'souvenir-commun', title: 'Notre premier souvenir', description: 'Retrouvez dans votre galerie une photo ancienne avec l’un des hôtes.', type: 'photo', secret: false, periode: 'avant', points: 20, difficulte: 'moyenne', source: 'galerie' },
  { key: 'preparatifs', title: 'Les préparatifs', description: 'Montrez comment vous vous préparez pour l’événement.', type: 'photo', secret: false, periode: 'avant-et-pendant', points: 10, difficulte: 'facile', source: 'libre' },
  { key: 'message', title: 'Un mot pour les hôtes', description: 'Écrivez un petit message qu’ils liront après la révélation.', type: 'texte', secret: false, periode: 'avant-et-pendant', points: 10, difficulte: 'facile', source: 'libre' },
  { key: 'anecdote', title: 'L’anecdote', description: 'Racontez en quelques lignes votre meilleur souvenir avec eux.', type: 'texte', secret: false, periode: 'avant', points: 15, difficulte: 'facile', source: 'libre' },
  { key: 'fou-rire', title: 'Fou rire', description: 'Capturez quelqu’un en plein fou rire, sans qu’il s’en aperçoive.', type: 'photo', secret: true, periode: 'pendant', points: 25, difficulte: 'corsee', source: 'appareil' },
  { key: 'agent-secret', title: 'Agent secret', description: 'Filmez, l’air de rien, l’invité le plus élégant pendant cinq secondes.', type: 'video', secret: true, periode: 'pendant', points: 30, difficulte: 'corsee', source: 'appareil' },
  { key: 'devinette', title: 'La devinette', description: 'Décrivez un invité sans le nommer : les hôtes devront deviner qui c’est.', type: 'texte', secret: true, periode: 'pendant', points: 20, difficulte: 'moyenne', source: 'libre' },
  { key: 'tenue', title: 'La tenue du jour', description: 'Une photo de votre tenue avant de partir pour la fête.', type: 'photo', secret: true, periode: 'avant', points: 15, difficulte: 'facile', source: 'libre' },
];

/**
 * Compares the key exactly, capitals included: 'toast' gives the 20-point video mission, 'Toast'
 * gives undefined. A caller taking the key from a request must handle undefined. The result is the
 * list's own object, not a copy.
 */
export function missionDeBibliotheque(key: string): MissionDeBibliotheque | undefined {
  return BIBLIOTHEQUE.find((m) => m.key === key);
}
