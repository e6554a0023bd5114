/*
 * Checks how the outcome of an upload pass is folded into the stored state: sent, failed and
 * refused pictures each change the queue, the refused list or the record of sends. Every case
 * builds a state and a lot from small helpers, applies one to the other and compares the result.
 * Sends are dated around one fixed instant, so the outcome does not hang on the day the tests run.
 */
import { EMPTY_STATE, type EnvoiRecent, type LocalState } from './etat';
import { appliquerLot, CONSERVATION_ENVOIS_MS, lotVide, type LotDePasse } from './lotDePasse';
import { membership, souvenirEnAttente, souvenirNonEnvoye } from './testing/monde';

const MAINTENANT = 1_750_000_000_000;
const envoi = (clientId: string, envoyeA = MAINTENANT, eventId = 'e1'): EnvoiRecent => ({ clientId, eventId, type: 'photo', missionId: null, envoyeA });

/**
 * The membership matters: sends of an event that the phone no longer holds are dropped from the
 * record.
 */
function etatAvec(champs: Partial<LocalState>): LocalState {
  return { ...EMPTY_STATE, memberships: [membership()], ...champs };
}

function lot(champs: Partial<LotDePasse>): LotDePasse {
  return { ...lotVide(), ...champs };
}

test('an empty lot gives back the same state, so that nothing is written', () => {
  const etat = etatAvec({ pending: [souvenirEnAttente()] });
  // Identity, not equality: the store compares references to decide whether to publish and write.
  expect(appliquerLot(etat, lotVide())).toBe(etat);
});

test('sent pictures leave the queue for the record of sends, failed ones count an attempt, refused ones move aside, the others stay as they were', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((clientId) => souvenirEnAttente({ clientId }));
  const refuse = souvenirNonEnvoye({ clientId: 'c', raison: 'Plus de photo disponible pour vous.' });
  const apres = appliquerLot(
    etatAvec({ pending: [a, b, c, d] }),
    lot({ envoyes: [{ envoi: envoi('a'), fileName: 'a.jpg' }], echecs: new Map([['b', 'Serveur injoignable']]), refuses: new Map([['c', refuse]]) }),
  );
  expect(apres.pending).toEqual([{ ...b, attempts: 1, lastError: 'Serveur injoignable' }, d]);
  // An untouched entry stays the same object, not an equal copy.
  expect(apres.pending[1]).toBe(d);
  expect(apres.nonEnvoyes).toEqual([refuse]);
  expect(apres.envoyes).toEqual([envoi('a')]);
});

test('what became of entries already gone from the queue (sent by another tab, their event left) changes nothing but the record of sends', () => {
  const restee = souvenirEnAttente({ clientId: 'r' });
  const etat = etatAvec({ pending: [restee] });
  const apres = appliquerLot(
    etat,
    lot({
      envoyes: [{ envoi: envoi('parti'), fileName: 'parti.jpg' }],
      echecs: new Map([['ailleurs', 'Serveur injoignable']]),
      refuses: new Map([['autre', souvenirNonEnvoye({ clientId: 'autre' })]]),
    }),
  );
  expect(apres.pending).toEqual([restee]);
  // A refusal counts only while its picture is still queued, so a lot made again over another
  // tab's state brings nothing back.
  expect(apres.nonEnvoyes).toBe(etat.nonEnvoyes);
  expect(apres.envoyes).toEqual([envoi('parti')]);
});

test('the record of sends forgets those older than a week and those of events the phone left, and counts a picture sent by two tabs once', () => {
  // One millisecond past the limit.
  const ancien = envoi('ancien', MAINTENANT - CONSERVATION_ENVOIS_MS - 1);
  const recent = envoi('recent', MAINTENANT - 1_000);
  const quitte = envoi('quitte', MAINTENANT - 1_000, 'e9');
  const apres = appliquerLot(
    etatAvec({ envoyes: [ancien, recent, quitte] }),
    lot({ envoyes: [{ envoi: envoi('neuf'), fileName: 'neuf.jpg' }, { envoi: envoi('recent'), fileName: 'recent.jpg' }] }),
  );
  // "recent" is in both the state and the lot, yet appears once and ahead of "neuf", though the
  // lot lists it second.
  expect(apres.envoyes.map((e) => e.clientId)).toEqual(['recent', 'neuf']);
});

test('a refused picture replaces an older refusal of the same one', () => {
  const entree = souvenirEnAttente({ clientId: 'x' });
  const nouveau = souvenirNonEnvoye({ clientId: 'x', raison: 'Fichier trop lourd pour le serveur.' });
  const apres = appliquerLot(etatAvec({ pending: [entree], nonEnvoyes: [souvenirNonEnvoye({ clientId: 'x' })] }), lot({ refuses: new Map([['x', nouveau]]) }));
  expect(apres.nonEnvoyes).toEqual([nouveau]);
});
