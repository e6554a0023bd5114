/*
 * Checks the price of an event read from a grid, then the rise announced to the host when one
 * choice changes. Amounts are whole cents, and a grid key joins guest limit, photo quota and video
 * quota with colons. The first group adds the missions option and the extra day to the grid's
 * price. The second compares the prices before and after a change and turns a rise into a
 * sentence. Cases spread the shared events into copies, so none alters another.
 */
import { formaterMontant } from '../api/montants';
import { lireTarifs } from '../api/records';
import { hausseDePrix, messageHausse, prixFormule } from './prixFormule';

const HEURE = 3_600_000;
const debut = new Date(2026, 5, 13, 18).getTime();

describe('prixFormule', () => {
  const grille = lireTarifs({ actif: true, grille: { '10:10:0': 990, '0:10:0': 2990 }, optionMissions: 300, ouverture: { joursInclus: 1, prixJourSupplementaire: 500 } });
  // The key is 10:10:0, so the grid gives 990; 26 hours run past the single included day and add
  // 500.
  const evenement = { guestLimit: 10, photoQuota: 10, videoQuota: 0, startsAt: debut, endsAt: debut + 26 * HEURE, offert: false };

  test('the worked example: 990 + 300 + one extra day of 500 is 17,90 €', () => {
    expect(formaterMontant(prixFormule(grille, evenement, 1)!)).toBe('17,90 €');
  });

  // Without missions the 300 drops out: 990 + 500 = 1490. Changing the guest limit to 0 selects
  // 0:10:0 instead: 2990 + 300 + 500 = 3790.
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

describe('the rise a choice brings', () => {
  const tarifs = lireTarifs({ actif: true, grille: { '10:10:0': 1990, '10:15:0': 2190, '10:5:0': 1790, '20:10:0': 0, '0:10:0': 0 }, optionMissions: 0 });
  const evenement = { guestLimit: 10, photoQuota: 10, videoQuota: 0, startsAt: debut, endsAt: debut + 5 * HEURE, offert: false };

  // A current price that is null or 0 is compared as 0 and reported as null, so going from 30
  // photos, absent from the grid, to 15 gives 2190 with no price before.
  test.each([
    ['more photos: dearer, asked with both prices', evenement, { photoQuota: 15 }, { avant: 1990, apres: 2190 }, 'Le prix de l’événement passe de 19,90 € à 21,90 €.'],
    ['fewer photos: cheaper, not asked', evenement, { photoQuota: 5 }, null, null],
    ['the same choice again', evenement, { photoQuota: 10 }, null, null],
    ['a choice that costs nothing', evenement, { guestLimit: 20 }, null, null],
    ['a choice without a price', evenement, { videoQuota: 3 }, null, null],
    ['an offered event', { ...evenement, offert: true }, { photoQuota: 15 }, null, null],
    ['from a formula without a price', { ...evenement, photoQuota: 30 }, { photoQuota: 15 }, { avant: null, apres: 2190 }, 'Le prix de l’événement sera de 21,90 €.'],
    ['from a free formula', { ...evenement, guestLimit: 0 }, { guestLimit: 10 }, { avant: null, apres: 1990 }, 'Le prix de l’événement sera de 19,90 €.'],
  ])('%s', (_cas, ev, changement, hausse, message) => {
    const trouvee = hausseDePrix(tarifs, ev, 0, changement);
    expect(trouvee).toEqual(hausse);
    // With no rise, `&&` passes the null through, which is what the message column holds for those
    // rows.
    expect(trouvee && messageHausse(trouvee)).toBe(message);
  });

  test.each([
    ['a longer shooting: one more day', { endsAt: debut + 30 * HEURE }, { avant: 1990, apres: 2490 }],
    ['a later start within the day', { startsAt: debut + HEURE, endsAt: debut + 6 * HEURE }, null],
    ['a shorter shooting', { endsAt: debut + 2 * HEURE }, null],
  ])('%s', (_cas, horaires, hausse) => {
    // Day pricing goes on a copy, leaving the shared grid without it. Thirty hours then cost 1990
    // + 500 = 2490.
    const avecOuverture = { ...tarifs, ouverture: { joursInclus: 1, prixJourSupplementaire: 500 } };
    expect(hausseDePrix(avecOuverture, evenement, 0, horaires)).toEqual(hausse);
  });

  test('prices switched off: nothing is asked', () => {
    expect(hausseDePrix({ ...tarifs, actif: false }, evenement, 0, { photoQuota: 15 })).toBeNull();
  });
});
