/*
 * Checks the template rules on visible behaviour: naming, summary, emptiness and copying. The
 * custom templates are built by hand or from `copieModele`, never by changing a ready-made one,
 * because the ready-made objects are shared by all the tests.
 */
import { copieModele, MODELE_CLASSIQUE, MODELES, modeleVide, nomDuModele, resumeModele, type ModeleFiligrane } from './filigrane';

/**
 * One hidden placement serves several elements; its position has no effect on the results, since
 * hidden positions are ignored.
 */
const cache = { visible: false, position: 'haut-gauche' } as const;

test('the classic summary', () => {
  expect(resumeModele(MODELE_CLASSIQUE)).toBe(
    'Modèle « Classique » : Nom de l’événement en haut à gauche · Date en haut à gauche · Qui a pris la photo en bas à droite.',
  );
});

test('each ready-made template carries its own name', () => {
  expect(MODELES.map((m) => nomDuModele(m.modele))).toEqual(['Classique', 'Discret', 'Carte postale', 'Signature']);
});

// The template at index 3 hides its name at the top left; moving that hidden name to the bottom
// right must not count as a difference.
test('"signature" with its hidden name at another position is still "Signature"', () => {
  const m: ModeleFiligrane = { ...copieModele(MODELES[3].modele), titre: { visible: false, position: 'bas-droite' } };
  expect(nomDuModele(m)).toBe('Signature');
});

// No ready-made template shows the date alone, so the name is null and the summary switches to its
// "Sur mesure" form.
test('only the date at the top right is made to measure', () => {
  const m: ModeleFiligrane = { titre: cache, date: { visible: true, position: 'haut-droite' }, auteur: cache };
  expect(nomDuModele(m)).toBeNull();
  expect(resumeModele(m)).toBe('Sur mesure : Date en haut à droite.');
});

test('an empty template', () => {
  expect(modeleVide(MODELE_CLASSIQUE)).toBe(false);
  const vide = { titre: cache, date: cache, auteur: cache };
  expect(modeleVide(vide)).toBe(true);
  expect(resumeModele(vide)).toBe('Rien d’affiché : le film partira sans filigrane.');
});

// `MODELES[0].modele` is `MODELE_CLASSIQUE` itself, so both checks look at the same object.
test('editing a copy leaves the ready-made templates unchanged', () => {
  const copie = copieModele(MODELE_CLASSIQUE);
  copie.titre.position = 'bas-centre';
  copie.auteur.visible = false;
  expect(MODELE_CLASSIQUE.titre.position).toBe('haut-gauche');
  expect(MODELES[0].modele.auteur.visible).toBe(true);
  expect(nomDuModele(copie)).toBeNull();
});
