/*
 * Checks the pure functions behind the missions tab, with no rendering and no store. Missions and
 * outbox entries come from builders, each naming just the fields its case depends on. The outbox
 * entries are first reduced to a set of mission ids; the list tests then hand such sets straight
 * to vueMissions, so list logic is tested apart from outbox logic.
 */
import type { Mission } from '../api/records';
import { missionOuverte, souvenirEnAttente } from '../store/testing/monde';
import { enCoursDEnvoi, missionsEnAttente, vueMissions } from './listesMissions';

const ids = (liste: Mission[]) => liste.map((m) => m.id);

test('the missions answered in the outbox; pictures outside missions count for none', () => {
  // An entry with no missionId and one with an empty missionId both drop out, because the id is
  // kept only when truthy. An empty id let through would show here as a second element.
  const pending = [souvenirEnAttente({ missionId: 'm2' }), souvenirEnAttente({ clientId: 'c2' }), souvenirEnAttente({ clientId: 'c3', missionId: '' })];
  expect([...missionsEnAttente(pending)]).toEqual(['m2']);
});

describe('the lists', () => {
  const missions = [
    missionOuverte({ id: 'p1' }),
    missionOuverte({ id: 'p2', done: true }),
    missionOuverte({ id: 'p3' }),
    missionOuverte({ id: 't1', type: 'texte' }),
  ];

  test('a mission done on the server or waiting in the outbox is done, in the session’s order', () => {
    // p2 is done on the server and p3 only through the outbox set, so 2 of 4 missions give 50
    // percent.
    const vue = vueMissions(missions, new Set(['p3']), 'tout');
    expect([ids(vue.aFaire), ids(vue.faites), vue.total, vue.pourcent]).toEqual([['p1', 't1'], ['p2', 'p3'], 4, 50]);
    // Both cards are done, yet only p3 is still being sent: p2 gives false because the server
    // already counts it.
    expect(ids(vue.faites).map((id) => enCoursDEnvoi(vue.faites.find((m) => m.id === id)!, new Set(['p3'])))).toEqual([false, true]);
    // Once the server counts p3, its card stops saying so even if the picture has not left the
    // outbox.
    expect(enCoursDEnvoi(missionOuverte({ id: 'p3', done: true }), new Set(['p3']))).toBe(false);
  });

  // With an empty outbox set, p2 is the one done mission. It is a photo mission, yet the photo
  // filter leaves it out, since type filters show missions still to do.
  test.each([
    ['tout', 'tout', ['p1', 'p3', 't1'], ['p2']],
    ['faites', 'faites', [], ['p2']],
    ['photo', 'photo', ['p1', 'p3'], []],
    ['an unknown key', 'tout', ['p1', 'p3', 't1'], ['p2']],
  ])('the filter %s', (choisi, enVigueur, aFaire, faites) => {
    const vue = vueMissions(missions, new Set(), choisi === 'an unknown key' ? 'inconnu' : choisi);
    expect([vue.filtre, ids(vue.montrees.aFaire), ids(vue.montrees.faites)]).toEqual([enVigueur, aFaire, faites]);
  });

  test('the text filter chosen falls back to all while no text mission is left, and comes back with one', () => {
    const sansTexte = missions.filter((m) => m.type !== 'texte');
    expect(vueMissions(sansTexte, new Set(), 'texte').filtre).toBe('tout');
    expect(vueMissions(missions, new Set(), 'texte').filtre).toBe('texte');
  });

  test('no mission: nothing to show, no progress', () => {
    // Without the guard on an empty list, 0 / 0 would give NaN here instead of 0.
    const vue = vueMissions([], new Set(), 'tout');
    expect([vue.total, vue.pourcent, vue.montrees]).toEqual([0, 0, { aFaire: [], faites: [] }]);
  });
});
