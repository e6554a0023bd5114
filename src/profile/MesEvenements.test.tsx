/*
 * Checks how a phone's memberships are split into two cards by role, marked as current, dated and
 * opened. The memberships and their common joining date are constants; afficher renders them and
 * returns the spy that receives the opened membership. One event is held both as host and as
 * guest, so its name stands in both cards and entrees returns a list for it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { membership } from '../store/testing/monde';
import { colors } from '../ui/theme';
import { MesEvenements } from './MesEvenements';

/**
 * Built from local date parts, with months counted from 0: 5 is June, hence the expected “samedi
 * 14 juin à 21 h 05”.
 */
const JOINT = new Date(2025, 5, 14, 21, 5).getTime();
const mariage = membership({ eventId: 'e1', code: 'K7Q2ZD', eventName: 'Mariage de Léa', role: 'host', addedAt: JOINT });
const mariageInvite = membership({ eventId: 'e1', code: 'K7Q2ZD', eventName: 'Mariage de Léa', role: 'guest', addedAt: JOINT });
const anniversaire = membership({ eventId: 'e2', code: 'AB12CD', eventName: 'Anniversaire', role: 'guest', addedAt: JOINT });
const soiree = membership({ eventId: 'e3', code: 'ZZ99ZZ', eventName: 'Soirée', role: 'host', addedAt: JOINT });

/**
 * The default list alternates host, guest, host, guest, so a list shown without grouping would
 * fail the order check.
 */
function afficher(places = [mariage, anniversaire, soiree, mariageInvite], eventIdCourant = 'e1') {
  const onOuvrir = jest.fn();
  render(<MesEvenements places={places} eventIdCourant={eventIdCourant} onOuvrir={onOuvrir} />);
  return onOuvrir;
}

const entrees = (nom: string) => screen.getAllByRole('button', { name: nom });

test('no membership at all: both cards count 0 and say so', () => {
  afficher([]);
  expect(screen.getByText('🎪 Mes événements · 0')).toBeOnTheScreen();
  expect(screen.getByText('Vous n’organisez aucun événement depuis ce téléphone.')).toBeOnTheScreen();
  expect(screen.getByText('🎟️ Mes invitations · 0')).toBeOnTheScreen();
  expect(screen.getByText('Aucune invitation reçue. Scannez le QR code d’un organisateur pour en rejoindre une.')).toBeOnTheScreen();
});

test('hosted events and invitations in their own card, in the given order, with code and joining date', () => {
  afficher();
  expect(screen.getByText('🎪 Mes événements · 2')).toBeOnTheScreen();
  expect(screen.getByText('🎟️ Mes invitations · 2')).toBeOnTheScreen();
  // The first text inside a button is the event's name. The two hosted events come first, then the
  // two invitations, each pair in the order of the list given.
  expect(screen.getAllByRole('button').map((b) => within(b).getAllByText(/./)[0].props.children)).toEqual([
    'Mariage de Léa',
    'Soirée',
    'Anniversaire',
    'Mariage de Léa',
  ]);
  expect(within(entrees('Anniversaire')[0]).getByText('Code AB12CD · rejoint samedi 14 juin à 21 h 05')).toBeOnTheScreen();
});

test('an event held in both roles is current in both cards; the others lead on', () => {
  afficher();
  for (const entree of entrees('Mariage de Léa')) {
    expect(within(entree).getByText('ici')).toBeOnTheScreen();
    expect(entree).toHaveStyle({ borderColor: colors.accent });
  }
  expect(within(entrees('Anniversaire')[0]).getByText('›')).toBeOnTheScreen();
  expect(entrees('Anniversaire')[0]).toHaveStyle({ borderColor: colors.border });
});

test('touching any entry, the current one included, opens its membership', () => {
  const onOuvrir = afficher();
  // Index 1 is the guest entry, since the hosted card comes first. The spy must receive the guest
  // membership, not the host one of the same event.
  fireEvent.press(entrees('Mariage de Léa')[1]);
  fireEvent.press(entrees('Anniversaire')[0]);
  expect(onOuvrir.mock.calls).toEqual([[mariageInvite], [anniversaire]]);
});
