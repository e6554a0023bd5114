import { formaterMontant } from '../api/montants';
import { lireTarifs } from '../api/records';
import { prixFormule } from './prixFormule';

const HEURE = 3_600_000;
const debut = new Date(2026, 5, 13, 18).getTime();

describe('prixFormule', () => {
  const grille = lireTarifs({ actif: true, grille: { '10:10:0': 990, '0:10:0': 2990 }, optionMissions: 300, ouverture: { joursInclus: 1, prixJourSupplementaire: 500 } });
  const evenement = { guestLimit: 10, photoQuota: 10, videoQuota: 0, startsAt: debut, endsAt: debut + 26 * HEURE, offert: false };

  test('the worked example: 990 + 300 + one extra day of 500 is 17,90 €', () => {
    expect(formaterMontant(prixFormule(grille, evenement, 1)!)).toBe('17,90 €');
  });

  test.each([
    ['no mission', evenement, 0, {}, 1490],
    ['an offered event', { ...evenement, offert: true }, 1, {}, null],
    ['another guest limit', evenement, 1, { guestLimit: 0 }, 3790],
    ['a combination absent from the grid', evenement, 1, { videoQuota: 2 }, null],
    ['a missing guest limit counts as 0', { ...evenement, guestLimit: undefined }, 0, {}, 2990 + 500],
  ])('%s', (_cas, ev, missions, changement, attendu) => {
    expect(prixFormule(grille, ev, missions, changement)).toBe(attendu);
  });
});
