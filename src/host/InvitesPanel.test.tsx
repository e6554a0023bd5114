/*
 * Checks the guest panel, the badge, the quota row and the guest's sheet by rendering them and
 * reading the screen. Guests are built with lireGuest, so the tests also rely on the defaults it
 * fills in. What may need a portrait is rendered inside a host scope, while the quota row is
 * rendered bare. The file and back button fakes are shared across the tests, and the file fake is
 * reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';
import { lireGuest } from '../api/records';
import { backButton } from '../platform/backButton';
import type { FakeBackButton } from '../platform/backButton/fake';
import { files } from '../platform/files';
import type { FakeFiles } from '../platform/files/fake';
import { FournisseurPortee } from '../store/porteeEvenement';
import { membership } from '../store/testing/monde';
import { colors } from '../ui/theme';
import { couleurInvite } from './badgeInvite';
import { InviteModal } from './InviteModal';
import { InvitesPanel } from './InvitesPanel';
import { PastilleInvite } from './PastilleInvite';
import { Quota } from './Quota';

// jest.mock is hoisted above the imports, so the factory has to require the fake itself. The
// module is created once, so the sheet and `retour` share the same button.
jest.mock('../platform/backButton', () => ({ backButton: require('../platform/backButton/fake').createFakeBackButton() }));

/**
 * The cast changes only the type: `files` must already resolve to its fake when the tests run.
 */
const fichiers = files as FakeFiles;
const retour = backButton as FakeBackButton;
/**
 * Months count from 0, so 5 is June. Built from local date parts, the moment reads 21 h 05 in
 * whatever time zone the tests run, provided it is formatted in local time.
 */
const ARRIVEE = new Date(2026, 5, 13, 21, 5).getTime();
/**
 * The given fields are spread last, so they replace the defaults.
 */
const invite = (champs: Record<string, unknown> = {}) => lireGuest({ id: 'g1', name: 'Léa Martin', joinedAt: ARRIVEE, ...champs });
function Portee({ children }: { children: ReactNode }) {
  return <FournisseurPortee membership={membership({ role: 'host', token: 'jeton-hote' })}>{children}</FournisseurPortee>;
}
/** Inside the host screen, whose scope gives the token that portraits are fetched with. */
const afficher = (ui: ReactElement) => render(ui, { wrapper: Portee });
/**
 * Flattening merges nested style arrays with later entries winning, so the tests compare final
 * values.
 */
const style = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

beforeEach(() => {
  // Otherwise a portrait cached or a download failure set by one test would still be there in the
  // next.
  fichiers.contents.clear();
  fichiers.failures = {};
});

describe('the panel “Qui est là”', () => {
  // null and [] are different states: null is no answer yet, so the title has no count even with a
  // limit of 20, while [] gives “· 0”.
  test.each([
    ['before the first answer', null, 20, 'Qui est là', 'Chargement…'],
    ['with nobody yet', [], 0, 'Qui est là · 0', 'Personne n’a encore rejoint. Partagez l’invitation depuis l’onglet précédent.'],
  ])('%s', (_cas, invites, guestLimit, titre, texte) => {
    afficher(<InvitesPanel invites={invites} evenement={{ guestLimit }} onOuvrir={jest.fn()} />);
    expect(screen.getByRole('header', { name: titre })).toBeOnTheScreen();
    expect(screen.getByText(texte)).toBeOnTheScreen();
  });

  // The limit appears in the title only when it isn't 0: “3” against “3 / 20”.
  test.each([
    [0, 'Qui est là · 3'],
    [20, 'Qui est là · 3 / 20'],
  ])('three guests with a limit of %p, in the server’s order; a badge opens its guest', (guestLimit, titre) => {
    const onOuvrir = jest.fn();
    // Zoé, Léa, Tom is not alphabetical, so a panel that sorted by name would fail the label check
    // below.
    const invites = ['Zoé', 'Léa', 'Tom'].map((name, i) => invite({ id: `g${i}`, name }));
    afficher(<InvitesPanel invites={invites} evenement={{ guestLimit }} onOuvrir={onOuvrir} />);
    expect(screen.getByRole('header', { name: titre })).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Zoé', 'Léa', 'Tom']);
    expect(screen.getByText('Touchez quelqu’un pour voir où il en est.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Léa' }));
    // The callback gets the guest's record, not just its id.
    expect(onOuvrir).toHaveBeenCalledWith(invites[1]);
  });
});

describe('the badge', () => {
  test('initials on the colour of the name', () => {
    afficher(<PastilleInvite invite={invite({ name: 'marie claire dupont' })} />);
    // Of three words the first and last count: “marie” and “dupont” give “MD”.
    const initiales = screen.getByText('MD');
    expect(style(initiales).color).toBe('#101418');
    // The circle's style sits two parents above the text, so an extra wrapper around the initials
    // would break this lookup.
    expect(style(initiales.parent!.parent!)).toMatchObject({ width: 44, backgroundColor: couleurInvite('marie claire dupont') });
  });

  test('the large one is 56 across', () => {
    afficher(<PastilleInvite invite={invite({ name: 'Léa' })} grande />);
    // A single word gives its first two letters, accent kept. The radius of 28 is half of 56,
    // which makes a circle.
    expect(style(screen.getByText('LÉ').parent!.parent!)).toMatchObject({ width: 56, height: 56, borderRadius: 28 });
  });

  test('the portrait once it is in the cache; the initials when it cannot be', async () => {
    const { rerender } = afficher(<PastilleInvite invite={invite({ avatarUrl: '/api/guests/g1/avatar' })} />);
    expect(screen.getByText('LM')).toBeOnTheScreen();
    // The portrait arrives asynchronously, so initials come first; the empty act lets pending
    // promises settle and their state updates render.
    await act(async () => {});
    expect(screen.UNSAFE_getByType(Image).props.source.uri).toMatch(/^file:\/\/\/cache\/souvenirs\/avatar-.+\.jpg$/);
    expect(screen.queryByText('LM')).toBeNull();

    // The spy must be in place before the rerender that starts the failing download, to keep its
    // warnings out of the test output.
    const avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fichiers.failures.download = new Error('hors ligne');
    // The portrait's path differs from the first one, which is already cached, so a new download
    // is needed and meets the failure.
    rerender(<PastilleInvite invite={invite({ avatarUrl: '/api/guests/g1/autre' })} />);
    await act(async () => {});
    expect(screen.getByText('LM')).toBeOnTheScreen();
    avertissement.mockRestore();
  });
});

describe('the quota row', () => {
  test('12 photos against a quota of 10: “12 / 10” and a full gauge in the success colour', () => {
    // 12 of 10 would be 120 %, but the gauge and its accessibility value stop at 100 while the
    // text keeps the real count.
    render(<Quota libelle="Photos" pris={12} total={10} />);
    expect(screen.getByText('12 / 10')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Photos' })).toHaveAccessibilityValue({ now: 100 });
    expect(style(screen.getByTestId('jauge-Photos'))).toMatchObject({ width: '100%', backgroundColor: colors.success });
  });

  test('part of the quota: the accent colour', () => {
    render(<Quota libelle="Photos" pris={3} total={8} />);
    expect(screen.getByText('3 / 8')).toBeOnTheScreen();
    // 3 / 8 is 37.5 %, and the width is not rounded to a whole percentage.
    expect(style(screen.getByTestId('jauge-Photos'))).toMatchObject({ width: '37.5%', backgroundColor: colors.accent });
  });

  test('a quota of 0: the count alone, without gauge', () => {
    render(<Quota libelle="Vidéos" pris={2} total={0} />);
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the guest’s sheet', () => {
  // The video quota of 0 is what removes the second progress bar in the next test.
  const evenement = { photoQuota: 10, videoQuota: 0 };

  test('the badge, name and arrival, the pictures against the quotas and the missions; “Fermer” and back close it', () => {
    const onClose = jest.fn();
    // getByText fails on several matches, so the 3 missions must differ from the other bare number
    // on the sheet, the 1 video.
    const lea = invite({ media: { photo: 12, video: 1 }, submissions: 3 });
    afficher(<InviteModal invite={lea} evenement={evenement} onClose={onClose} />);
    expect(screen.getByRole('header', { name: 'Léa Martin' })).toBeOnTheScreen();
    expect(screen.getByText('Arrivé samedi 13 juin à 21 h 05')).toBeOnTheScreen();
    expect(screen.getByText('12 / 10')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Photos' })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { name: 'Vidéos' })).toBeNull();
    expect(screen.getByText('Missions accomplies')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // `void` discards the value press() returns, as act expects its callback to return nothing or
    // a promise.
    act(() => void retour.press());
    // The `invite` prop doesn't change here, so the sheet stays open after “Fermer” and the back
    // press still reaches it: one call each.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('missing counts read 0', () => {
    // lireGuest supplies the zeros for the fields left out. Both quotas are above 0, since a video
    // quota of 0 would show a second bare “0” and make the last lookup ambiguous.
    afficher(<InviteModal invite={lireGuest({ id: 'g2', name: 'Tom' })} evenement={{ photoQuota: 10, videoQuota: 2 }} onClose={jest.fn()} />);
    expect(screen.getByText('0 / 10')).toBeOnTheScreen();
    expect(screen.getByText('0 / 2')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
  });

  test('closed, it shows nothing and leaves the back button alone', () => {
    afficher(<InviteModal invite={null} evenement={evenement} onClose={jest.fn()} />);
    expect(screen.queryByText('Fermer')).toBeNull();
    // false means that nothing took the press, so a closed sheet must not hold on to the back
    // button.
    expect(retour.press()).toBe(false);
  });
});
