/*
 * Mounts the date and time control with a fixed instant and checks what it shows, which picker a
 * press opens, and which instant it hands back. The picker is a fake shared with the control
 * through the module: a press on a field opens it, the test reads its request with ouvert(), then
 * confirms or cancels it inside act. Since that fake keeps its state between tests, it is reset
 * before each one. The instant carries seconds and milliseconds so that the tests can tell a time
 * that is rebuilt from one that is kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as moduleDateHeure from '../platform/dateHeure';
import type { FakeDateHeure } from '../platform/dateHeure/fake';
import { ChoixDateHeure } from './ChoixDateHeure';

/**
 * The cast changes the type alone: this is the same module object that the control imports, so
 * what a test confirms here reaches the control.
 */
const selecteur = moduleDateHeure as unknown as FakeDateHeure;

const INSTANT = new Date(2025, 5, 14, 14, 30, 15, 250).getTime();
const DATE = 'Date : samedi 14 juin 2025';
const HEURE = 'Heure : 14 h 30';

beforeEach(() => selecteur.reinitialiser());

const confirmer = (choisi: Date) => act(() => selecteur.confirmer(choisi));

/** The opacity that an element is drawn with, its drawn ancestors' included. */
function opacite(element: ReturnType<typeof screen.getByText> | null): number {
  // Counting host elements alone (those whose type is a string) avoids multiplying one style
  // twice, since a component and the host element it renders can both carry it: 0.4 would become
  // 0.16.
  let produit = 1;
  for (let e = element; e; e = e.parent) if (typeof e.type === 'string') produit *= StyleSheet.flatten(e.props.style)?.opacity ?? 1;
  return produit;
}

function afficher(props: Partial<Parameters<typeof ChoixDateHeure>[0]> = {}) {
  const onChange = jest.fn();
  const rendu = render(<ChoixDateHeure instant={INSTANT} onChange={onChange} {...props} />);
  return { onChange, rendu };
}

test('both fields, labelled with what they show; with avecDate false only the time', () => {
  afficher();
  expect(screen.getByRole('button', { name: DATE })).toBeOnTheScreen();
  expect(screen.getByText('samedi 14 juin 2025')).toBeOnTheScreen();
  expect(screen.getByText('14 h 30')).toBeOnTheScreen();
  screen.unmount();
  afficher({ avecDate: false });
  expect(screen.queryByLabelText(DATE)).toBeNull();
  expect(screen.getByRole('button', { name: HEURE })).toBeOnTheScreen();
});

test('the time picker opens on the instant, unlimited; 21:45 gives 21:45:00.000 of the same day, and it closes', () => {
  const { onChange } = afficher({ minimum: INSTANT });
  fireEvent.press(screen.getByRole('button', { name: HEURE }));
  expect(selecteur.ouvert()).toEqual({ mode: 'heure', valeur: new Date(INSTANT), minimum: undefined });
  // The day and the 59 seconds of the pick must not come through: the answer is 14 June at
  // 21:45:00.000, not 1 January.
  confirmer(new Date(2025, 0, 1, 21, 45, 59));
  expect(onChange).toHaveBeenCalledWith(new Date(2025, 5, 14, 21, 45).getTime());
  expect(selecteur.ouvert()).toBeNull();
});

test('the date picker starts at the minimum; a new day keeps the time of day with its seconds', () => {
  const maintenant = new Date(2025, 5, 14, 14, 42, 7).getTime();
  const { onChange } = afficher({ minimum: maintenant });
  fireEvent.press(screen.getByRole('button', { name: DATE }));
  expect(selecteur.ouvert()).toEqual({ mode: 'date', valeur: new Date(INSTANT), minimum: new Date(maintenant) });
  // Picked at midnight, the new day still comes back at 14:30:15.250, the time of day of the
  // instant shown.
  confirmer(new Date(2025, 5, 20));
  expect(onChange).toHaveBeenCalledWith(new Date(2025, 5, 20, 14, 30, 15, 250).getTime());
});

test.each([DATE, HEURE])('dismissing the picker of « %s » calls nothing and closes it', (champ) => {
  const { onChange } = afficher();
  fireEvent.press(screen.getByRole('button', { name: champ }));
  act(() => selecteur.annuler());
  expect(selecteur.ouvert()).toBeNull();
  expect(onChange).not.toHaveBeenCalled();
});

test('the control never changes its instant itself: the caller passes the new one', () => {
  const { onChange, rendu } = afficher();
  fireEvent.press(screen.getByRole('button', { name: HEURE }));
  confirmer(new Date(2025, 5, 14, 9, 5));
  expect(screen.getByText('14 h 30')).toBeOnTheScreen();
  // The instant that onChange received is passed back in as a parent would do; until then the
  // field goes on showing 14 h 30.
  rendu.rerender(<ChoixDateHeure instant={onChange.mock.calls[0][0]} onChange={onChange} />);
  expect(screen.getByRole('button', { name: 'Heure : 09 h 05' })).toBeOnTheScreen();
});

test('disabled: both fields are inert and faded', () => {
  afficher({ disabled: true });
  fireEvent.press(screen.getByRole('button', { name: DATE }));
  fireEvent.press(screen.getByRole('button', { name: HEURE }));
  expect(selecteur.ouvertures).toEqual([]);
  expect(screen.getByRole('button', { name: HEURE })).toBeDisabled();
  expect(opacite(screen.getByText('14 h 30'))).toBe(0.4);
});
