/*
 * Checks the film order form on its own: format, offered tracks and their previews, the host's own
 * track and the watermark. The form keeps neither its settings nor its tab, so `Formulaire` plays
 * the parent, feeding each change back and leaving the latest settings in `dernieres` for the
 * tests to read. Previews are followed through the fake audio module, which lists the players in
 * the order they were created. The preview itself lives outside the form, so it has to be cut
 * between tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import type { Musique, OptionsFilm, StyleMusique } from '../api/records';
import { getServerUrl } from '../api/serveur';
import type { FakeAudio } from '../platform/audio/fake';
import { musiqueProposee } from '../store/testing/monde';
import { couperEcoute, lancerEcoute } from './ecoute';
import { MODELE_CLASSIQUE } from './filigrane';
import { Reglages } from './Reglages';
import type { Morceau, OngletMusique } from './reglagesFilm';

const audio: FakeAudio = jest.requireMock('../platform/audio').audio;

/**
 * The order of these styles is the one expected of the chips. It differs both from the tracks'
 * order and from the recommended order, so a mix-up between them would show.
 */
const STYLES: StyleMusique[] = [
  { cle: 'festif', libelle: 'Festif' },
  { cle: 'rythme', libelle: 'Rythmé' },
  { cle: 'doux', libelle: 'Doux' },
];
// Server order: C(doux), R(rythme), F(festif), none.
const PISTES: Musique[] = [
  musiqueProposee({ id: 'coton', titre: 'Coton', style: 'doux', styleLibelle: 'Doux', duree: 30 }),
  musiqueProposee({ id: 'neons', titre: 'Néons', style: 'rythme', styleLibelle: 'Rythmé', duree: 0 }),
  musiqueProposee({ id: 'confettis', titre: 'Confettis', style: 'festif', styleLibelle: 'Festif', duree: 95 }),
  musiqueProposee({ id: 'carillon', titre: 'Carillon', style: '', styleLibelle: '', duree: 12 }),
];

/**
 * What a test may vary; anything left out takes the defaults of `Formulaire`.
 */
type Entrees = { musiques?: Musique[]; conseilles?: string[]; styles?: StyleMusique[]; morceau?: Morceau | null; musiquePerso?: string | null; onglet?: OngletMusique };

/**
 * The latest settings handed to `onOptions`, or null while the form has changed nothing.
 */
let dernieres: OptionsFilm | null = null;
const choisirMorceau = jest.fn();

/**
 * Here `onglet` is only the starting tab: it seeds the state, so a rerender with another value
 * does not move the form.
 */
function Formulaire({ musiques = PISTES, conseilles = ['festif', 'doux'], styles = STYLES, morceau = null, musiquePerso = null, onglet: depart = 'proposee' }: Entrees) {
  const [options, setOptions] = useState<OptionsFilm>({ format: 'portrait', musique: 'aucune', filigrane: false, filigraneModele: MODELE_CLASSIQUE });
  const [onglet, setOnglet] = useState<OngletMusique>(depart);
  return (
    <Reglages
      options={options}
      onOptions={(o) => {
        // Noted before the state update, so a test can compare the exact object the form gave and
        // also see it rendered back.
        dernieres = o;
        setOptions(o);
      }}
      onglet={onglet}
      onOnglet={setOnglet}
      musiques={musiques}
      morceau={morceau}
      musiquePerso={musiquePerso}
      onChoisirMorceau={choisirMorceau}
      nomEvenement="Mariage de Léa"
      conseilles={conseilles}
      stylesMusique={styles}
    />
  );
}

/** The texts of the track rows shown, in order. */
const lignes = () => screen.queryAllByRole('radio').map((r) => r.props.accessibilityLabel as string).filter((t) => !['📱 Portrait', '🖥️ Paysage', 'Sans musique'].includes(t) && !t.startsWith('Au hasard'));

beforeEach(() => {
  audio.reset();
  // A preview left playing by the previous test would otherwise be stopped by the first one
  // started here and blur the expectations.
  couperEcoute();
  dernieres = null;
  choisirMorceau.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('format and offered music', () => {
  test('format options give the settings with that format', () => {
    render(<Formulaire />);
    expect(screen.getByText('Vertical : téléphone, stories, reels.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '📱 Portrait' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '🖥️ Paysage' }));
    // Matches the named field only; the other settings are covered elsewhere.
    expect(dernieres).toMatchObject({ format: 'paysage' });
    expect(screen.getByRole('radio', { name: '🖥️ Paysage' })).toBeChecked();
  });

  test('recommended F then C: sorted F, C, R, none; tabs Conseillées, the styles in the server’s order, Autres, Toutes; a style tab leaves out its label', () => {
    render(<Formulaire />);
    // Other buttons, such as the preview ones, are filtered out while the screen order is kept, so
    // the comparison checks the order of the chips.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => ['Conseillées', 'Festif', 'Rythmé', 'Doux', 'Autres', 'Toutes'].includes(l))).toEqual([
      'Conseillées',
      'Festif',
      'Rythmé',
      'Doux',
      'Autres',
      'Toutes',
    ]);
    expect(screen.getByText('Au hasard parmi les musiques conseillées')).toBeTruthy();
    // The form opens on Conseillées. The server lists Coton before Confettis, but "festif" is
    // recommended ahead of "doux", so Confettis comes first; its 95 seconds read 1 min 35 s.
    expect(lignes()).toEqual(['Confettis · Festif · 1 min 35 s', 'Coton · Doux · 30 s']);
    fireEvent.press(screen.getByRole('button', { name: 'Toutes' }));
    // After the recommended styles come the other styles, then the tracks without one. Néons has a
    // duration of 0, which is left out and not shown as 0 s.
    expect(lignes()).toEqual(['Confettis · Festif · 1 min 35 s', 'Coton · Doux · 30 s', 'Néons · Rythmé', 'Carillon · 12 s']);
    fireEvent.press(screen.getByRole('button', { name: 'Festif' }));
    expect(lignes()).toEqual(['Confettis · 1 min 35 s']);
    fireEvent.press(screen.getByRole('button', { name: 'Autres' }));
    expect(lignes()).toEqual(['Carillon · 12 s']);
  });

  test('tracks that all lack a style: the only tab is Toutes, without chips; the random row names offered tracks', () => {
    // With no style at all, Toutes would be the only chip, and a choice of one is not drawn. The
    // empty recommendation also changes the wording of the random row.
    render(<Formulaire musiques={[musiqueProposee({ style: '', styleLibelle: '' }), musiqueProposee({ id: 'b', titre: 'B', style: '', styleLibelle: '' })]} conseilles={[]} />);
    expect(screen.queryByRole('button', { name: 'Toutes' })).toBeNull();
    expect(screen.getByText('Au hasard parmi les musiques proposées')).toBeTruthy();
    expect(lignes()).toEqual(['Confettis · 40 s', 'B · 40 s']);
  });

  test('a row chosen gives its music; with no track at all the random row is unavailable and the sentence says so', () => {
    const { rerender } = render(<Formulaire />);
    fireEvent.press(screen.getByRole('radio', { name: 'Confettis · Festif · 1 min 35 s' }));
    expect(dernieres).toMatchObject({ musique: 'confettis' });
    expect(screen.getByRole('radio', { name: 'Confettis · Festif · 1 min 35 s' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Au hasard parmi les musiques conseillées' }));
    expect(dernieres).toMatchObject({ musique: 'hasard' });
    // The recommended styles are still given here, but no track belongs to them, so the row falls
    // back to "proposées" and can no longer be chosen.
    rerender(<Formulaire musiques={[]} />);
    expect(screen.getByText('Aucune musique n’est encore proposée sur ce serveur.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Au hasard parmi les musiques proposées' })).toBeDisabled();
  });
});

describe('listening', () => {
  const url = (id: string) => `${getServerUrl()}/api/musiques/${id}/fichier`;

  test('Écouter starts the track’s preview; touching it again stops it; another track switches; its end stops it', () => {
    render(<Formulaire />);
    fireEvent.press(screen.getByRole('button', { name: 'Écouter Confettis · Festif · 1 min 35 s' }));
    // The fake keeps every player it made, so the whole list shows that one press created exactly
    // one.
    expect(audio.lecteurs.map((l) => [l.url, l.joue])).toEqual([[url('confettis'), true]]);
    fireEvent.press(screen.getByRole('button', { name: 'Arrêter Confettis · Festif · 1 min 35 s' }));
    // Stopping must also release the player, and the second press must not create another: the
    // list still holds one.
    expect(audio.lecteurs[0]).toMatchObject({ joue: false, libere: true });
    expect(audio.lecteurs).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Écouter Confettis · Festif · 1 min 35 s' }));
    fireEvent.press(screen.getByRole('button', { name: 'Écouter Coton · Doux · 30 s' }));
    // Indexes follow the starts: 0 and 1 are the two Confettis previews, 2 is Coton. Starting
    // Coton frees number 1 before its own sound counts as the current one.
    expect(audio.lecteurs[1]).toMatchObject({ libere: true });
    expect(audio.lecteurs[2]).toMatchObject({ url: url('coton'), joue: true });
    expect(screen.getByRole('button', { name: 'Écouter Confettis · Festif · 1 min 35 s' })).toBeTruthy();
    // The end comes from the player and not from a press, so `act` is needed for the button to
    // change back.
    act(() => audio.lecteurs[2].finir());
    expect(audio.lecteurs[2].libere).toBe(true);
    expect(screen.getByRole('button', { name: 'Écouter Coton · Doux · 30 s' })).toBeTruthy();
    // The end of a player that no longer plays changes nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Écouter Confettis · Festif · 1 min 35 s' }));
    // Player 2 was released long ago; its late end must not stop number 3, which is now playing.
    act(() => audio.lecteurs[2].finir());
    expect(audio.lecteurs[3]).toMatchObject({ joue: true, libere: false });
  });

  // The gestures are functions because nothing is rendered yet when the table is built.
  test.each([
    ['a style chip', () => fireEvent.press(screen.getByRole('button', { name: 'Toutes' }))],
    ['the own-track tab', () => fireEvent.press(screen.getByRole('button', { name: '📁 Choisir ma musique' }))],
    ['the form going away', () => screen.unmount()],
  ])('%s stops the preview', (_cas, geste) => {
    render(<Formulaire />);
    fireEvent.press(screen.getByRole('button', { name: 'Écouter Confettis · Festif · 1 min 35 s' }));
    geste();
    expect(audio.lecteurs[0]).toMatchObject({ joue: false, libere: true });
  });

  test('a preview that cannot start is logged and the button stays Écouter; one started elsewhere stops this one', () => {
    // Set before the press, as the player meets the failure when it starts.
    audio.failureLecture = new Error('réseau');
    render(<Formulaire />);
    fireEvent.press(screen.getByRole('button', { name: 'Écouter Coton · Doux · 30 s' }));
    expect(console.warn).toHaveBeenCalledWith('Écoute impossible.', expect.any(Error));
    // A player that never made a sound still holds resources, so the failure has to free it as
    // well.
    expect(audio.lecteurs[0].libere).toBe(true);
    expect(screen.getByRole('button', { name: 'Écouter Coton · Doux · 30 s' })).toBeTruthy();

    audio.failureLecture = null;
    fireEvent.press(screen.getByRole('button', { name: 'Écouter Coton · Doux · 30 s' }));
    // Started from outside the form, to show that there is one preview for the whole app: the new
    // one frees this row's player and tells the form, whose button goes back to Écouter.
    act(() => void lancerEcoute('https://ailleurs/son', () => {}));
    expect(audio.lecteurs[1]).toMatchObject({ libere: true });
    expect(screen.getByRole('button', { name: 'Écouter Coton · Doux · 30 s' })).toBeTruthy();
  });
});

describe('own track', () => {
  test('the button names the chosen track or asks for one, with the hint of what was sent before', () => {
    const { rerender } = render(<Formulaire onglet="perso" musiquePerso="Notre chanson" />);
    expect(screen.getByText(/^Déjà envoyé pour cette soirée : « Notre chanson »/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '📁 Choisir un morceau sur mon téléphone' }));
    expect(choisirMorceau).toHaveBeenCalledTimes(1);
    // A track now chosen takes over the button's label, and the hint speaks of sending it instead
    // of the one sent before.
    rerender(<Formulaire onglet="perso" morceau={{ uri: 'file:///cache/a.mp3', titre: 'ma.chanson', mimeType: 'audio/mpeg' }} />);
    expect(screen.getByRole('button', { name: '🎵 ma.chanson' })).toBeTruthy();
    expect(screen.getByText(/^Il partira au lancement du montage/)).toBeTruthy();
  });
});

describe('watermark', () => {
  test('the switch shows the template chooser; Carte postale then the name moved top left gives Sur mesure', () => {
    render(<Formulaire />);
    expect(screen.queryByText(/^Modèle « Classique »/)).toBeNull();
    // A switch reports its change through `valueChange`; a press would not carry the new value.
    fireEvent(screen.getByLabelText('Filigrane'), 'valueChange', true);
    expect(dernieres).toMatchObject({ filigrane: true });
    expect(screen.getByText('Modèle « Classique » : Nom de l’événement en haut à gauche · Date en haut à gauche · Qui a pris la photo en bas à droite.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '🎨 Choisir mon modèle' }));
    fireEvent.press(screen.getByRole('button', { name: 'Carte postale' }));
    expect(screen.getByText(/^Modèle « Carte postale » :/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Carte postale' })).toBeSelected();
    // Each position button is named after its element and its place, so one press states both. The
    // result matches no template any more, hence the change from « Carte postale » to Sur mesure.
    fireEvent.press(screen.getByRole('button', { name: 'Nom de l’événement en haut à gauche' }));
    expect(screen.getByText(/^Sur mesure : Nom de l’événement en haut à gauche · Date en bas au centre/)).toBeTruthy();
    // Only the moved element's record changed.
    expect(dernieres!.filigraneModele).toEqual({
      titre: { visible: true, position: 'haut-gauche' },
      date: { visible: true, position: 'bas-centre' },
      auteur: { visible: true, position: 'haut-droite' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Garder ce modèle' }));
    // Closing the chooser keeps the choice; there is no separate confirmation, since each change
    // was already handed on.
    expect(screen.queryByText('Modèles')).toBeNull();
  });

  test('a hidden element’s positions are disabled; the preview stacks what shows at each corner', () => {
    render(<Formulaire />);
    fireEvent(screen.getByLabelText('Filigrane'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: '🎨 Choisir mon modèle' }));
    // The date is visible in the starting template, so this press hides it.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Date' }));
    expect(screen.getByRole('checkbox', { name: 'Date' })).not.toBeChecked();
    // A hidden element has no place to choose, so its position buttons are inactive until it is
    // shown again.
    expect(screen.getByRole('button', { name: 'Date en bas à droite' })).toBeDisabled();
    // Searches inside the preview only, so that a text found elsewhere in the form cannot satisfy
    // or break the checks.
    const apercu = within(screen.getByLabelText('Aperçu du filigrane'));
    expect(apercu.getByText('Mariage de Léa')).toBeTruthy();
    expect(apercu.queryByText('📅 La date')).toBeNull();
    expect(apercu.getByText('👤 Prénom')).toBeTruthy();
  });
});
