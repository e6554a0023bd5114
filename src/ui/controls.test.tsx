/*
 * Checks the shared controls as React Native Testing Library renders them: what they show, the
 * state they announce and which events reach their callbacks. Each test finds a control by role,
 * label or text, as a user or a screen reader would, then often fires a press or a change of text.
 * Some tests render the same control again with other props, to check that its look and behaviour
 * follow them. Most expected colours come from the theme, so these checks follow a change of
 * palette.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';
import { Card } from './Card';
import { Champ } from './Champ';
import { Chip } from './Chip';
import { ChoixPuces } from './ChoixPuces';
import { ErrorText } from './ErrorText';
import { PrimaryButton } from './PrimaryButton';
import { SecondaryButton } from './SecondaryButton';
import { StatusBadge } from './StatusBadge';
import { colors } from './theme';

describe('PrimaryButton', () => {
  test('calls onPress when pressed', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Créer" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The last row passes `disabled: false` outright: busy must block the press even then, so the
  // two props have to be combined with "or" rather than one serving as the default of the other.
  test.each([
    ['disabled', { disabled: true }],
    ['busy', { busy: true }],
    ['busy while not disabled', { busy: true, disabled: false }],
  ])('ignores presses when %s', (_cas, etat) => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Créer" onPress={onPress} {...etat} />);
    const bouton = screen.getByRole('button');
    fireEvent.press(bouton);
    expect(onPress).not.toHaveBeenCalled();
    expect(bouton).toBeDisabled();
    expect(bouton).toHaveStyle({ opacity: 0.4 });
  });

  test('shows an activity indicator instead of the label while busy', () => {
    render(<PrimaryButton label="Créer" onPress={() => {}} busy />);
    expect(screen.queryByText('Créer')).toBeNull();
    // The spinner is looked up by its component type because the check is on its `color` prop,
    // which no role or text query would reach.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#1a1400');
  });
});

describe('SecondaryButton', () => {
  // One count covers both presses: the enabled button adds one call, and the same button, rendered
  // again as disabled, must add none.
  test('calls onPress, and nothing when disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<SecondaryButton label="Fermer" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    rerender(<SecondaryButton label="Fermer" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The last column tells whether the button is filled. The first column is passed as the tone
  // itself, so "any other tone" is really an unknown value, expected to look like "neutral".
  test.each([
    ['neutral', colors.text, false],
    ['second', colors.backgroundDeep, true],
    ['danger', colors.danger, false],
    ['any other tone', colors.text, false],
  ])('tone %s', (ton, couleurLibelle, rempli) => {
    render(<SecondaryButton label="Quitter" onPress={() => {}} tone={ton} />);
    expect(screen.getByText('Quitter')).toHaveStyle({ color: couleurLibelle });
    const remplissage = { backgroundColor: colors.secondary, borderColor: colors.secondary };
    // Without a fill, the border is what tells the look apart: "danger" keeps the neutral border
    // and changes only its label.
    if (rempli) expect(screen.getByRole('button')).toHaveStyle(remplissage);
    else expect(screen.getByRole('button')).toHaveStyle({ borderColor: colors.border });
  });
});

describe('Chip', () => {
  test('announces its selected state and reports presses', () => {
    const onPress = jest.fn();
    render(<Chip label="50 invités" selected onPress={onPress} />);
    const puce = screen.getByRole('button', { name: '50 invités' });
    // This reads the selected state on the native side; in the browser test, the same chip is
    // expected to carry `aria-pressed` and no `aria-selected`.
    expect(puce).toBeSelected();
    expect(screen.getByText('50 invités')).toHaveStyle({ color: colors.accent });
    fireEvent.press(puce);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('does nothing when disabled and fades', () => {
    const onPress = jest.fn();
    render(<Chip label="Vidéo" selected={false} disabled onPress={onPress} />);
    const puce = screen.getByRole('button');
    fireEvent.press(puce);
    expect(onPress).not.toHaveBeenCalled();
    expect(puce).toBeDisabled();
    // A chip fades to 0.35, where the two buttons fade to 0.4.
    expect(puce).toHaveStyle({ opacity: 0.35 });
  });

  test('shows its note under the label, in accent when selected', () => {
    // The chip is rendered again rather than mounted anew, so the note's colour has to follow a
    // change of `selected`.
    const { rerender } = render(<Chip label="24 h après" note="+2,00 €" selected={false} onPress={() => {}} />);
    expect(screen.getByText('+2,00 €')).toHaveStyle({ color: colors.textMuted });
    expect(screen.getByRole('button')).toHaveStyle({ minWidth: 76 });
    rerender(<Chip label="24 h après" note="+2,00 €" selected onPress={() => {}} />);
    expect(screen.getByText('+2,00 €')).toHaveStyle({ color: colors.accent });
  });
});

describe('Champ', () => {
  test('its label names the input; typing reports the text; its error line shows only with an error', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(<Champ libelle="Votre prénom" value="" onChangeText={onChangeText} />);
    expect(screen.getByText('Votre prénom')).toBeOnTheScreen();
    // The input is found through its accessible name, which here comes from `libelle`. The mock
    // does not feed the text back, so `value` stays empty and only the report is checked.
    fireEvent.changeText(screen.getByLabelText('Votre prénom'), 'Camille');
    expect(onChangeText).toHaveBeenCalledWith('Camille');
    // Without an error the alert must be absent altogether, not merely empty.
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(<Champ libelle="Votre prénom" value="" erreur="Un prénom, s’il vous plaît." onChangeText={onChangeText} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Un prénom, s’il vous plaît.');
    expect(screen.getByText('Un prénom, s’il vous plaît.')).toHaveStyle({ color: colors.danger });
  });

  test('another accessible name than its label; without a label, only that name; on a card, the screen’s background', () => {
    const { rerender } = render(<Champ libelle="…ou saisissez le code" nomAccessible="Code de l’événement" value="" />);
    expect(screen.getByLabelText('Code de l’événement')).toHaveStyle({ backgroundColor: colors.surface });
    // This second render drops `libelle` and adds `surCarte`: the old label must disappear, and
    // the input's background moves from the surface colour to that of the screen.
    rerender(<Champ nomAccessible="Nom de l’événement" value="Fête" surCarte />);
    expect(screen.queryByText('…ou saisissez le code')).toBeNull();
    expect(screen.getByLabelText('Nom de l’événement')).toHaveStyle({ backgroundColor: colors.background });
  });
});

describe('ChoixPuces', () => {
  // The first value is 0, a real choice that a truthiness test would take for no choice at all.
  // The second option has a note, which joins the chip's accessible name after a comma: "10, 9,90
  // €".
  const OPTIONS = [
    { valeur: 0, libelle: 'Sans limite' },
    { valeur: 10, libelle: '10', note: '9,90 €' },
  ];

  test('a group named by its label, its chosen chip marked; each press reports its value, the chosen one’s too', () => {
    const onChange = jest.fn();
    render(<ChoixPuces libelle="Nombre de participants" options={OPTIONS} valeur={10} onChange={onChange} />);
    // `within` limits the queries to the group, so finding the chips also proves that they sit
    // inside the element bearing its name.
    const groupe = within(screen.getByLabelText('Nombre de participants'));
    expect(groupe.getByRole('button', { name: '10, 9,90 €' })).toBeSelected();
    expect(groupe.getByRole('button', { name: 'Sans limite' })).not.toBeSelected();
    fireEvent.press(groupe.getByRole('button', { name: 'Sans limite' }));
    fireEvent.press(groupe.getByRole('button', { name: '10, 9,90 €' }));
    // The chosen chip reports 10 again instead of clearing the choice; a caller must accept
    // receiving the value it already has.
    expect(onChange.mock.calls).toEqual([[0], [10]]);
  });

  test('a group name apart from its label; disabled, every chip ignores presses', () => {
    const onChange = jest.fn();
    // The visible label keeps its detail in brackets, while the group is announced by the shorter
    // `nomDuGroupe`.
    render(<ChoixPuces libelle="Vidéos par invité (30 s maximum)" nomDuGroupe="Vidéos par invité" options={OPTIONS} valeur={0} onChange={onChange} disabled />);
    expect(screen.getByText('Vidéos par invité (30 s maximum)')).toBeOnTheScreen();
    const puces = within(screen.getByLabelText('Vidéos par invité')).getAllByRole('button');
    for (const puce of puces) fireEvent.press(puce);
    expect(onChange).not.toHaveBeenCalled();
    expect(puces[0]).toBeDisabled();
  });

  test('a chip that cannot be chosen now ignores its presses; the others still take theirs', () => {
    const onChange = jest.fn();
    // The spread copies the second option, so `OPTIONS`, shared with the other tests, is left
    // unchanged.
    render(<ChoixPuces libelle="Source" options={[OPTIONS[0], { ...OPTIONS[1], disabled: true }]} valeur={0} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: '10, 9,90 €' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sans limite' }));
    expect(screen.getByRole('button', { name: '10, 9,90 €' })).toBeDisabled();
    expect(onChange.mock.calls).toEqual([[0]]);
  });
});

describe('StatusBadge, ErrorText and Card', () => {
  // "neutre" is no tone the badge knows: whatever is not "accent" gets the muted colours.
  test.each([
    ['accent', colors.accent, '#1a1400'],
    ['neutre', colors.surfaceHigh, colors.textMuted],
  ])('StatusBadge tone %s', (ton, fond, texte) => {
    render(<StatusBadge label="Organisateur" tone={ton} />);
    expect(screen.getByText('Organisateur')).toHaveStyle({ backgroundColor: fond, color: texte });
  });

  test('ErrorText shows its text in the danger colour, and nothing without text', () => {
    const { rerender } = render(<ErrorText>Serveur injoignable</ErrorText>);
    expect(screen.getByText('Serveur injoignable')).toHaveStyle({ color: colors.danger });
    rerender(<ErrorText>{null}</ErrorText>);
    // A null tree means that nothing is drawn: an empty text element would fail here, and could
    // still take up room in a layout.
    expect(screen.toJSON()).toBeNull();
  });

  test('Card holds its children', () => {
    render(
      <Card>
        <Text>Premier</Text>
        <Text>Second</Text>
      </Card>,
    );
    expect(screen.getByText('Premier')).toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });
});
