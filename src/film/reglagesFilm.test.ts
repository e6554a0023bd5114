/*
 * Follows the film form from the state it opens with to the order it sends, then the polling,
 * download and music texts around it. The states come from builders whose arguments override their
 * defaults, so each case names only what matters to it. Most tests are tables, with the expected
 * value in the last column.
 */
import { etatFilm, filmPret, musiqueProposee } from '../store/testing/monde';
import { MODELE_CLASSIQUE, MODELES } from './filigrane';
import {
  adresseEcoute,
  commandeDesReglages,
  delaiSuivi,
  derniersReglages,
  indiceMorceau,
  morceauDuFichier,
  reglagesDepuisEtat,
  texteMusique,
  texteTelechargement,
  versionDuFilm,
} from './reglagesFilm';

/**
 * The shared ready-made object itself, not a copy, so that the identity checks below mean
 * something.
 */
const CARTE = MODELES[2].modele;
/**
 * A template with all its elements hidden, for the case where a watermark is asked for but would
 * show nothing.
 */
const VIDE = { titre: { visible: false, position: 'haut-gauche' }, date: { visible: false, position: 'haut-gauche' }, auteur: { visible: false, position: 'bas-droite' } } as const;

describe('the settings the form starts from', () => {
  // The columns are the state's fields, then the expected music and tab. `perso` is split in two:
  // the tab becomes `perso` while the offered choice goes back to `aucune`.
  test.each([
    ['an offered track', { musique: 'confettis' }, 'confettis', 'proposee'],
    ['the own track: the tab says it, the offered choice is none', { musique: 'perso' }, 'aucune', 'perso'],
    ['no music yet', { musique: null }, 'aucune', 'proposee'],
  ])('%s', (_cas, champs, musique, onglet) => {
    const depart = reglagesDepuisEtat(etatFilm({ format: 'paysage', filigrane: false, filigraneModele: CARTE, ...champs }));
    expect(depart).toEqual({ options: { format: 'paysage', musique, filigrane: false, filigraneModele: CARTE }, onglet });
    // A copy: editing it leaves the ready-made template alone.
    expect(depart.options.filigraneModele).not.toBe(CARTE);
    // The nested placement is checked as well: a shallow copy would pass the line above and still
    // share `titre` with the template.
    expect(depart.options.filigraneModele!.titre).not.toBe(CARTE.titre);
  });

  // The two functions treat `perso` differently: the form moves it to the tab, whereas the last
  // settings keep it as the music.
  test('a state without template gives a copy of the classic one; the last settings keep "perso"', () => {
    expect(reglagesDepuisEtat(etatFilm()).options.filigraneModele).toEqual(MODELE_CLASSIQUE);
    expect(derniersReglages(etatFilm({ etat: 'echec', musique: 'perso', format: 'paysage' }))).toEqual({
      format: 'paysage',
      musique: 'perso',
      filigrane: true,
      filigraneModele: MODELE_CLASSIQUE,
    });
  });
});

describe('the order of the form (launch rule)', () => {
  const options = { format: 'portrait' as const, musique: 'confettis', filigrane: true, filigraneModele: CARTE };
  const morceau = { uri: 'file:///cache/m.mp3', titre: 'm', mimeType: 'audio/mpeg' };
  // The columns are settings, film state, tab, picked track and result. Null means nothing can be
  // ordered yet; otherwise the result holds either `commande` or `erreur`. On the own tab `perso`
  // replaces the offered track, and a track sent earlier is enough without picking one again. An
  // empty template turns `filigrane` off but still travels with the order.
  test.each([
    ['nothing without settings', null, etatFilm(), 'proposee', null, null],
    ['nothing without a film state', options, null, 'proposee', null, null],
    ['an offered track', options, etatFilm(), 'proposee', null, { commande: options }],
    ['the own tab with a chosen track', options, etatFilm(), 'perso', morceau, { commande: { ...options, musique: 'perso' } }],
    ['the own tab with a track sent before', options, etatFilm({ musiquePerso: 'Notre chanson' }), 'perso', null, { commande: { ...options, musique: 'perso' } }],
    ['the own tab with no track at all', options, etatFilm(), 'perso', null, { erreur: 'Choisissez d’abord un morceau sur votre téléphone.' }],
    ['a watermark whose template shows nothing goes without watermark', { ...options, filigraneModele: VIDE }, etatFilm(), 'proposee', null, { commande: { ...options, filigrane: false, filigraneModele: VIDE } }],
    ['settings without template order the classic one', { ...options, filigraneModele: undefined }, etatFilm(), 'proposee', null, { commande: { ...options, filigraneModele: MODELE_CLASSIQUE } }],
  ] as const)('%s', (_cas, reglages, etat, onglet, choisi, attendu) => {
    expect(commandeDesReglages(reglages, etat, onglet, choisi)).toEqual(attendu);
  });
});

describe('version, polling and download texts', () => {
  // The id wins over the finishing time, which is given as a string. An edit under way has no
  // version even when the state carries an id.
  test.each([
    ['a ready film: its id', filmPret({ id: 'v7' }), 'v7'],
    ['a ready film without id: its finishing time', filmPret({ id: null, faitA: 1234 }), '1234'],
    ['a ready film with neither', filmPret({ id: null, faitA: null }), null],
    ['an edit under way', etatFilm({ etat: 'en-cours', id: 'v7' }), null],
  ])('%s', (_cas, etat, version) => {
    expect(versionDuFilm(etat)).toBe(version);
  });

  // The two booleans are "server unreachable" and "host"; the result is a delay in milliseconds,
  // or null for no polling. An unreachable server is retried every 2 seconds even if the last
  // known film was ready. A guest waits at the slow pace of 30 seconds, since somebody else may
  // start the edit, while a host with nothing under way does not poll.
  test.each([
    ['an edit under way, for everyone', etatFilm({ etat: 'en-cours' }), false, true, 2000],
    ['an unreachable server', etatFilm({ etat: 'pret' }), true, true, 2000],
    ['a guest waiting for the film', etatFilm(), false, false, 30_000],
    ['a guest after a failed edit', etatFilm({ etat: 'echec' }), false, false, 30_000],
    ['a guest with the film ready', filmPret(), false, false, null],
    ['a guest on a server without films', etatFilm({ disponible: false }), false, false, null],
    ['a host whose film is not begun', etatFilm(), false, true, null],
    ['before the first answer', null, false, false, null],
  ])('%s', (_cas, etat, injoignable, hote, delai) => {
    expect(delaiSuivi(etat, injoignable, hote)).toBe(delai);
  });

  // Without a known fraction the text has no figure; 0.999 shows 99, not a rounded 100.
  test.each([
    [{ etat: 'repos' } as const, 'Téléchargement du film…'],
    [{ etat: 'en-cours', fraction: null } as const, 'Téléchargement du film…'],
    [{ etat: 'en-cours', fraction: 0.999 } as const, 'Téléchargement du film : 99 %'],
  ])('%j', (t, texte) => {
    expect(texteTelechargement(t)).toBe(texte);
  });
});

describe('the music rows and the own track', () => {
  // The slash must become %2F, or the id would split into two path segments. Parentheses, "!",
  // "*", "'" and "~" stay as they are, as `encodeURIComponent` leaves them.
  test('the preview address encodes the id as a URL component', () => {
    expect(adresseEcoute('https://tavornelle.fr', "été & nuit/1 (remix)!*'~")).toBe("https://tavornelle.fr/api/musiques/%C3%A9t%C3%A9%20%26%20nuit%2F1%20(remix)!*'~/fichier");
  });

  // The style is left out where the tab already says it. A zero length or an empty label drops its
  // part along with the separator.
  test.each([
    ['in its own style’s tab, without the style', musiqueProposee(), 'festif', 'Confettis · 40 s'],
    ['in another tab, with the style', musiqueProposee({ duree: 95 }), 'toutes', 'Confettis · Festif · 1 min 35 s'],
    ['without length or style label', musiqueProposee({ duree: 0, style: '', styleLibelle: '' }), 'toutes', 'Confettis'],
  ])('a row %s', (_cas, m, onglet, texte) => {
    expect(texteMusique(m, onglet)).toBe(texte);
  });

  // The limit is 25 × 1024 × 1024 = 26,214,400 bytes and is inclusive: one byte more is refused.
  // An unknown size is accepted, and the .mp3 without a MIME type gets `audio/mpeg`.
  test.each([
    ['ma.chanson.m4a', 1000, 'audio/mp4', { morceau: { uri: 'u', titre: 'ma.chanson', mimeType: 'audio/mp4' } }],
    ['.mp3', null, null, { morceau: { uri: 'u', titre: '', mimeType: 'audio/mpeg' } }],
    ['exactement.mp3', 26_214_400, 'audio/mpeg', { morceau: { uri: 'u', titre: 'exactement', mimeType: 'audio/mpeg' } }],
    ['lourd.mp3', 26_214_401, 'audio/mpeg', { erreur: 'Ce morceau est trop lourd : 25 Mo au plus.' }],
  ])('a picked file named %s of %s bytes', (nom, taille, mimeType, attendu) => {
    expect(morceauDuFichier({ uri: 'u', nom, taille, mimeType })).toEqual(attendu);
  });

  // A track just picked takes precedence over one already sent, hence "Ancienne" in the first two
  // calls. The closing advice is the same in all three cases.
  test('the hint under the own-track button', () => {
    const suite = ' Une chanson du commerce convient pour un film gardé entre vous ; publiée en ligne, elle peut être coupée par la plateforme.';
    expect(indiceMorceau({ uri: 'u', titre: 't', mimeType: 'audio/mpeg' }, 'Ancienne')).toBe(`Il partira au lancement du montage. Touchez-le pour en choisir un autre.${suite}`);
    expect(indiceMorceau(null, 'Ancienne')).toBe(`Déjà envoyé pour cette soirée : « Ancienne ». Choisissez-en un autre pour le remplacer.${suite}`);
    expect(indiceMorceau(null, null)).toBe(`MP3, M4A… 25 Mo au plus.${suite}`);
  });
});
