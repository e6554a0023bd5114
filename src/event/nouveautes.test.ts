/*
 * Checks the two steps behind the news shown to a guest: reducing a session to a snapshot, then
 * comparing an older snapshot with a newer one to get the lines of text.
 */
import { lireSession } from '../api/records';
import { instantane, nouveautes } from './nouveautes';

/**
 * Videos default to 0, so a case that leaves them out can't produce a video line.
 */
const vu = (missions: string[], photoQuota = 10, videoQuota = 0) => ({ missions, photoQuota, videoQuota });

test('the snapshot of a session: mission ids in order, and the two quotas', () => {
  const s = lireSession({ event: { photoQuota: 12, videoQuota: 2 }, missions: [{ id: 'b' }, { id: 'a' }] });
  expect(instantane(s)).toEqual({ missions: ['b', 'a'], photoQuota: 12, videoQuota: 2 });
});

// Rows give the old snapshot, the new one, then the lines in order. An empty list means that
// nothing is announced, as for a lowered quota.
test.each([
  ['two new missions', vu(['a', 'b']), vu(['a', 'b', 'c', 'd']), ['missions: L’organisateur a ajouté 2 nouvelles missions.']],
  ['one replaced mission counts as new', vu(['a', 'b']), vu(['b', 'c']), ['missions: L’organisateur a ajouté une nouvelle mission.']],
  [
    'photos up and videos opened',
    vu([], 10, 0),
    vu([], 15, 3),
    ['photos: Vous pouvez maintenant prendre 15 photos (au lieu de 10).', 'videos: Les vidéos sont ouvertes : 3 à filmer.'],
  ],
  ['more videos', vu([], 10, 2), vu([], 10, 5), ['videos: Vous pouvez maintenant filmer 5 vidéos (au lieu de 2).']],
  ['a lower photo quota and a removed mission', vu(['a'], 15), vu([], 10), []],
  ['no stored snapshot', null, vu(['a', 'b'], 50, 5), []],
])('%s', (_cas, avant, apres, lignes) => {
  expect(nouveautes(avant, apres).map((l) => `${l.cle}: ${l.texte}`)).toEqual(lignes);
});
