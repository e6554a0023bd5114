/*
 * Pins the icon, label and order of the event tabs.
 */
import { ONGLETS } from './onglets';

test('the event tabs, in order', () => {
  expect(ONGLETS.map((o) => `${o.icone} ${o.libelle}`)).toEqual([
    '🏠 Accueil',
    '🎮 Missions',
    '🖼️ Galerie',
    '👤 Profil',
  ]);
});
