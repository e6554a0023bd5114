/*
 * Pins what each record reader returns when the server's JSON is empty, partial or mistyped. Each
 * test hands a literal straight to a reader, with no network or shared state, so the tests can run
 * in any order. Tests using toEqual fix the whole record, while those using toMatchObject check
 * just the fields they name. The cases matter most for booleans and closed word lists, where a
 * wrong fallback would silently open or close something instead of failing.
 */
import {
  lireCatalogue,
  lireConservation,
  lireEvent,
  lireFilmState,
  lireMemoryItem,
  lireMission,
  lireSession,
  lireSiteInfo,
  lireTarifs,
} from './records';

describe('Event', () => {
  test('an empty record reads with every fallback', () => {
    // The whole record is compared, so a field added to lireEvent with a defined fallback fails
    // here until it is listed. Note the two kinds of absence: name and coverUrl become null, while
    // id and joinUrl become empty strings.
    expect(lireEvent({})).toEqual({
      id: '',
      code: '',
      name: null,
      typeLibelle: null,
      status: null,
      startsAt: 0,
      endsAt: 0,
      revealAt: 0,
      revealedAt: 0,
      photoQuota: 0,
      videoQuota: 0,
      videoMaxSeconds: 30,
      allowRetake: false,
      requireLandscape: false,
      visibility: 'all',
      guestLimit: 0,
      guestCount: 0,
      coverUrl: null,
      joinUrl: '',
      datesModifiables: true,
      joursOuverturePermis: null,
      offert: false,
    });
  });

  // Words are matched exactly, case included: 'REVEALED' is as unknown as 'archived', and the
  // number 3 is not a word at all. All three give null, not a default status.
  test.each([
    ['open', 'open'],
    ['closed', 'closed'],
    ['revealed', 'revealed'],
    ['REVEALED', null],
    ['archived', null],
    [3, null],
  ])('status %p reads as %p', (status, attendu) => {
    expect(lireEvent({ status }).status).toBe(attendu);
  });

  // Only the boolean false blocks date changes. The string 'false' and null both leave them
  // allowed, because nothing is converted.
  test.each([
    [undefined, true],
    [null, true],
    ['false', true],
    [false, false],
  ])('datesModifiables %p: dates can change → %p', (valeur, attendu) => {
    expect(lireEvent({ datesModifiables: valeur }).datesModifiables).toBe(attendu);
  });

  test('revealedAt falls back to revealAt; mistyped fields take their fallbacks', () => {
    // The strings '10' and 'true' are not converted: they read as 0 and false. The null revealedAt
    // takes the 1000 already read for revealAt.
    const e = lireEvent({ revealAt: 1000, revealedAt: null, photoQuota: '10', allowRetake: 'true', visibility: 'tous' });
    expect(e).toMatchObject({ revealAt: 1000, revealedAt: 1000, photoQuota: 0, allowRetake: false, visibility: 'all' });
    // A given revealedAt is kept even when it precedes the planned reveal: 900 against 1000.
    expect(lireEvent({ revealAt: 1000, revealedAt: 900 }).revealedAt).toBe(900);
  });
});

describe('Session', () => {
  test('without missions, counters or album: no missions, zero counters, locked album', () => {
    // The event is the one part given, so every other part has to come from its own fallback:
    // zeros for counters, null for the guest, the album and the conservation.
    const s = lireSession({ event: { id: 'e1' } });
    expect(s.missions).toEqual([]);
    expect(s.remaining).toEqual({ photo: 0, video: 0 });
    expect(s.taken).toEqual({ photo: 0, video: 0 });
    expect(s.missionMedia).toEqual({ photo: 0, video: 0 });
    expect(s.stats).toEqual({ guests: 0, media: { photo: 0, video: 0 }, submissions: 0 });
    expect(s.memories).toBeNull();
    expect(s.guest).toBeNull();
    expect(s.conservation).toBeNull();
    expect(s.event?.id).toBe('e1');
  });

  test('an answer that is not a record shows nothing yet', () => {
    expect(lireSession(null).event).toBeNull();
    // An array is an object to typeof, yet it is refused as a record, so [1, 2] reads like an
    // empty answer.
    expect(lireSession([1, 2]).missions).toEqual([]);
  });

  test('reads the album, counts and lists, leaving out elements that are not records', () => {
    // Stray elements ('x', null) sit among good ones to show that they are dropped without losing
    // their neighbours or the order. The medium m1 has no mimeType, so its 'video/mp4' comes from
    // its type.
    const s = lireSession({
      remaining: { photo: 3 },
      memories: { media: [{ id: 'm1', type: 'video' }, 'x'], submissions: [{ id: 's1', text: null }] },
      missions: [{ id: 'a' }, null, { id: 'b' }],
    });
    expect(s.remaining).toEqual({ photo: 3, video: 0 });
    expect(s.memories?.media.map((m) => [m.id, m.mimeType])).toEqual([['m1', 'video/mp4']]);
    expect(s.memories?.submissions).toEqual([{ id: 's1', text: null, missionTitle: '', guestName: '' }]);
    expect(s.missions.map((m) => m.id)).toEqual(['a', 'b']);
  });
});

describe('Mission', () => {
  // The two flags fall back in opposite directions: ouverte needs an explicit true, active is lost
  // only by an explicit false.
  test('without ouverte it cannot be answered; without active it counts as active', () => {
    expect(lireMission({ id: 'm' })).toMatchObject({
      ouverte: false,
      active: true,
      done: false,
      secret: false,
      source: 'appareil',
      periode: 'pendant',
      raison: null,
      limiteLe: null,
      briefUrl: null,
      briefMimeType: 'video/mp4',
    });
    expect(lireMission({ active: false }).active).toBe(false);
    // Neither 'partout' nor 'apres' is in the accepted lists, so both fields return to their
    // defaults.
    expect(lireMission({ source: 'partout', periode: 'apres' })).toMatchObject({ source: 'appareil', periode: 'pendant' });
  });
});

// An explicit mimeType wins over the one derived from the type. The last row has neither, so the
// type falls back to photo and the MIME type follows it to 'image/jpeg'.
test.each([
  [{ type: 'photo' }, 'image/jpeg'],
  [{ type: 'video' }, 'video/mp4'],
  [{ type: 'video', mimeType: 'video/quicktime' }, 'video/quicktime'],
  [{}, 'image/jpeg'],
])('a memory %p has the type %p', (brut, mimeType) => {
  expect(lireMemoryItem(brut).mimeType).toBe(mimeType);
});

describe('Conservation', () => {
  test.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('renouvelable %p → can be extended: %p', (valeur, attendu) => {
    expect(lireConservation({ fin: 5, renouvelable: valeur }).renouvelable).toBe(attendu);
  });

  test('offers and extensions keep their records', () => {
    // With fin left out, the result must hold null and not 0, which would read as a real date. The
    // 'x' among the offers is dropped.
    const c = lireConservation({ offres: [{ jours: 30, prix: 490 }, 'x'], prolongations: [{ jours: 30, demandeA: 7 }] });
    expect(c).toEqual({
      fin: null,
      renouvelable: true,
      offres: [{ jours: 30, prix: 490 }],
      facture: false,
      prolongations: [{ jours: 30, demandeA: 7 }],
    });
  });
});

describe('FilmState', () => {
  test.each([
    ['en-cours', 'en-cours'],
    ['pret', 'pret'],
    ['echec', 'echec'],
    ['termine', null],
    [undefined, null],
  ])('etat %p → %p', (etat, attendu) => {
    expect(lireFilmState({ etat }).etat).toBe(attendu);
  });

  // Three steps in order: a given id wins, then faitA written as text, then null. The last case
  // guards against the text 'null' when both are missing.
  test('without id, the version is the text of faitA', () => {
    expect(lireFilmState({ faitA: 1750000000000 }).id).toBe('1750000000000');
    expect(lireFilmState({ id: 'v2', faitA: 1 }).id).toBe('v2');
    expect(lireFilmState({}).id).toBeNull();
  });

  // The error text is present even though no state is given: it is a plain fallback, not a sign
  // that a film failed.
  test('fallbacks of an empty state', () => {
    expect(lireFilmState({})).toMatchObject({
      disponible: false,
      format: 'portrait',
      erreur: 'Une erreur est survenue.',
      plans: 0,
      plansIgnores: 0,
      fichierPerdu: false,
      stylesConseilles: [],
      filigraneModele: {
        titre: { visible: true, position: 'haut-gauche' },
        date: { visible: true, position: 'haut-gauche' },
        auteur: { visible: true, position: 'bas-droite' },
      },
    });
  });

  test('a well-formed template is kept; a malformed one gives the classic layout', () => {
    // The title is hidden here on purpose: the classic template shows it, so the two can be told
    // apart by titre.visible.
    const discret = {
      titre: { visible: false, position: 'haut-gauche' },
      date: { visible: true, position: 'bas-gauche' },
      auteur: { visible: true, position: 'bas-droite' },
    };
    expect(lireFilmState({ filigraneModele: discret }).filigraneModele).toEqual(discret);
    // Only the author's position is wrong, yet titre.visible becomes true below: the classic
    // template replaces the whole, and the good placements are not merged into it.
    const casse = { ...discret, auteur: { visible: true, position: 'milieu' } };
    expect(lireFilmState({ filigraneModele: casse }).filigraneModele.titre.visible).toBe(true);
  });
});

describe('site, catalogue and prices', () => {
  test('a site without catalogue or prices', () => {
    // Missing catalogue and prices stay null instead of becoming empty records, so a caller can
    // tell "not given" from "given but empty".
    expect(lireSiteInfo({})).toEqual({ catalogue: null, tarifs: null, typesEvenement: [], apk: false });
  });

  test('a catalogue keeps numbers only and offers what it does not refuse', () => {
    // The string '10' and the 'y' for x are dropped, not converted or set to 0. Of the three
    // offers, only the one explicitly false is withdrawn.
    const c = lireCatalogue({ photoQuotaChoices: [5, '10', 20], videoOfferte: false, joursOuvertureParType: { defaut: 1, festival: 3, x: 'y' } });
    expect(c.photoQuotaChoices).toEqual([5, 20]);
    expect(c).toMatchObject({ videoOfferte: false, missionsOffertes: true, retakeOffert: true });
    expect(c.joursOuvertureParType).toEqual({ defaut: 1, festival: 3 });
  });

  test('prices apply only when active; grid cells are numbers', () => {
    // The cell 'cher' must vanish from the grid: as 0 it would be a price of nothing. Inside
    // ouverture, by contrast, the missing supplement does read as 0.
    const t = lireTarifs({ grille: { '10:5:0': 990, '20:10:2': 'cher' }, optionMissions: 500, ouverture: { joursInclus: 1 } });
    expect(t).toEqual({
      actif: false,
      grille: { '10:5:0': 990 },
      optionMissions: 500,
      ouverture: { joursInclus: 1, prixJourSupplementaire: 0 },
      conservation: null,
    });
  });
});
