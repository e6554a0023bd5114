/*
 * Checks the functions that compare what an event already has with what the form now holds, and
 * return only the differences to apply. Everything is built in memory. Briefs and the host's own
 * missions are told apart by object identity, not by content, so several tests set an equal copy
 * beside the original and use `toBe` where `toEqual` would accept either.
 */
import type { CreationEvenement } from '../api/records';
import { missionDeBibliotheque } from '../store/testing/monde';
import {
  changementsEvenement,
  consignesNouvelles,
  consignesRetirees,
  ecartMissions,
  missionsMaisonNouvelles,
  missionsMaisonRetirees,
  missionsParCle,
} from './ecartsCreation';
import type { ConsigneChoisie, Consignes, MissionMaison } from './missionsCreation';

/**
 * The state already sent; each case spreads its changes over it, so a field left out counts as
 * unchanged.
 */
const ENVOYE: CreationEvenement = {
  name: 'Mariage de Léa',
  type: 'mariage',
  startsAt: 1_000,
  endsAt: 2_000,
  revealAt: 3_000,
  photoQuota: 5,
  videoQuota: 0,
  videoMaxSeconds: 30,
  visibility: 'all',
  allowRetake: false,
  requireLandscape: false,
  guestLimit: 10,
  missionKeys: ['toast'],
};

// Each row gives a name, the changed fields and the expected update. The third covers false and 0,
// which equal the base and must not be sent; in the last, three fields differ and the update is
// still empty.
test.each<[string, Partial<CreationEvenement>, object]>([
  ['nothing changed', {}, {}],
  ['a new name and a later end', { name: 'Mariage de Léa et Hugo', endsAt: 2_500 }, { name: 'Mariage de Léa et Hugo', endsAt: 2_500 }],
  ['the same values given again: only the one that differs', { allowRetake: false, videoQuota: 0, visibility: 'host' }, { visibility: 'host' }],
  ['what an update cannot change is not sent', { type: 'festival', videoMaxSeconds: 15, missionKeys: [] }, {}],
])('the event’s changes: %s', (_cas, champs, attendu) => {
  expect(changementsEvenement(ENVOYE, { ...ENVOYE, ...champs })).toEqual(attendu);
});

test('each key takes the first made mission of its title that no earlier key took; a key without one is left out', () => {
  const biblio = [
    missionDeBibliotheque({ key: 'toast', title: 'Le toast' }),
    missionDeBibliotheque({ key: 'toast-bis', title: 'Le toast' }),
    missionDeBibliotheque({ key: 'piste', title: 'Sur la piste' }),
  ];
  // Two made missions share one title: 'toast' takes m1, so 'toast-bis' gets m2. 'piste' has no
  // made mission, and 'inconnue' is not in the library.
  const creees = [
    { id: 'm1', title: 'Le toast' },
    { id: 'm2', title: 'Le toast' },
  ];
  expect(missionsParCle(['toast', 'toast-bis', 'piste', 'inconnue'], biblio, creees)).toEqual({
    toast: { id: 'm1', title: 'Le toast', active: true },
    'toast-bis': { id: 'm2', title: 'Le toast', active: true },
  });
});

test('the library picks against the missions made: added, switched on again, switched off', () => {
  const tenues = {
    toast: { id: 'm1', title: 'Le toast', active: true },
    piste: { id: 'm2', title: 'Sur la piste', active: false },
    detail: { id: 'm3', title: 'Le détail', active: true },
    vieux: { id: 'm4', title: 'Le vieux', active: false },
  };
  // 'toast' is on and picked, 'vieux' off and not picked: both already stand as wanted and appear
  // nowhere.
  expect(ecartMissions(tenues, ['toast', 'piste', 'neuve'])).toEqual({ aAjouter: ['neuve'], aAllumer: ['piste'], aEteindre: ['detail'] });
  expect(ecartMissions(tenues, ['toast', 'detail'])).toEqual({ aAjouter: [], aAllumer: [], aEteindre: [] });
});

test('the briefs against those sent: new ones and replaced ones (even from the same file) go, removed ones come off', () => {
  const photo = (uri: string): ConsigneChoisie => ({ uri, type: 'photo', mimeType: 'image/jpeg' });
  // The same object goes in both lists, which is what marks this brief as unchanged.
  const gardee = photo('toast.jpg');
  const envoyees: Consignes = [
    ['toast', gardee],
    ['piste', photo('piste.jpg')],
    ['detail', photo('detail.jpg')],
  ];
  // Same fields as the brief sent, but a new object: a comparison by content would miss the
  // replacement.
  const remplacee = photo('piste.jpg');
  const neuve = photo('neuve.jpg');
  const tenues: Consignes = [
    ['toast', gardee],
    ['piste', remplacee],
    ['neuve', neuve],
  ];
  expect(consignesNouvelles(envoyees, tenues)).toEqual([
    ['piste', remplacee],
    ['neuve', neuve],
  ]);
  expect(consignesNouvelles(envoyees, tenues)[0][1]).toBe(remplacee);
  expect(consignesRetirees(envoyees, tenues)).toEqual(['detail']);
});

test('the host’s own missions against those made: the form’s others are made, the removed ones still on are switched off', () => {
  const mission = (title: string): MissionMaison => ({ title, description: '', type: 'photo', points: 10, periode: 'pendant', source: 'appareil', difficulte: 'facile', secret: false });
  // `map` also passes the index and the array; `mission` takes the title alone and ignores them.
  const [gateau, danse, bouquet, discours] = ['Le gâteau', 'La danse', 'Le bouquet', 'Le discours'].map(mission);
  const tenues = [
    { mission: gateau, id: 'mm1', active: true },
    { mission: danse, id: 'mm2', active: true },
    { mission: discours, id: 'mm3', active: false },
  ];
  // The same words written again are another mission.
  const reecrite = mission('La danse');
  const nouvelles = missionsMaisonNouvelles(tenues, [gateau, bouquet, reecrite]);
  expect(nouvelles).toHaveLength(2);
  expect([nouvelles[0], nouvelles[1]]).toEqual([bouquet, reecrite]);
  // `danse` and `reecrite` have equal fields, so only identity proves which one came back.
  expect(nouvelles[1]).toBe(reecrite);
  // 'La danse' is on and gone from the form; 'Le discours' is gone too but already off, so it is
  // not returned.
  expect(missionsMaisonRetirees(tenues, [gateau, bouquet])).toEqual([tenues[1]]);
});
