/*
 * Renders the sheet with a fake back button and checks the ways it closes and how it is announced.
 * `retour.press()` plays the system's back request and returns whether a listener took it, while
 * `onClose` is a spy: the sheet only asks to be closed, and its parent owns `visible`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { backButton } from '../platform/backButton';
import type { FakeBackButton } from '../platform/backButton/fake';
import { Feuille } from './Feuille';

// Jest hoists this call above the imports, so the factory loads the fake with its own `require`
// instead of using an imported name.
jest.mock('../platform/backButton', () => ({ backButton: require('../platform/backButton/fake').createFakeBackButton() }));

const retour = backButton as FakeBackButton;
/**
 * The backdrop is `aria-hidden`, and the queries may be set to skip such elements, so hidden ones
 * are explicitly included.
 */
const fond = () => screen.getByTestId('fond-feuille', { includeHiddenElements: true });

describe('the sheet', () => {
  test('while it shows, the back request closes it, and only then', () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <Feuille visible={false} onClose={onClose}>
        <Text>Contenu</Text>
      </Feuille>,
    );
    expect(screen.queryByText('Contenu')).toBeNull();
    // With the sheet hidden nothing takes the request, so it remains available to whatever lies
    // behind.
    expect(retour.press()).toBe(false);
    rerender(
      <Feuille visible onClose={onClose}>
        <Text>Contenu</Text>
      </Feuille>,
    );
    expect(screen.getByText('Contenu')).toBeOnTheScreen();
    expect(retour.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['closes', true, 1],
    ['stays', false, 0],
  ])('a touch on the backdrop: the sheet %s', (_cas, fermerAuVoile, fermetures) => {
    // The same press is made in both cases; with `fermerAuVoile` false the backdrop has no
    // handler, hence 0 calls.
    const onClose = jest.fn();
    render(
      <Feuille visible onClose={onClose} fermerAuVoile={fermerAuVoile}>
        <Text>Contenu</Text>
      </Feuille>,
    );
    fireEvent.press(fond());
    expect(onClose).toHaveBeenCalledTimes(fermetures);
  });

  test('a sheet with a name is announced as a modal dialog of that name; one without is no dialog', () => {
    const { rerender } = render(
      <Feuille visible onClose={() => {}} libelle="Ma mission">
        <Text>Contenu</Text>
      </Feuille>,
    );
    // The dialog props sit on the sheet's own view here, as they do on platforms other than the
    // web.
    expect(screen.getByLabelText('Ma mission')).toHaveProp('role', 'dialog');
    expect(screen.getByLabelText('Ma mission')).toHaveProp('aria-modal', true);
    rerender(
      <Feuille visible onClose={() => {}}>
        <Text>Contenu</Text>
      </Feuille>,
    );
    expect(screen.queryByLabelText('Ma mission')).toBeNull();
    // A search by label would miss a dialog that has no name, so the props of the whole tree are
    // searched for the role.
    expect(screen.UNSAFE_queryAllByProps({ role: 'dialog' })).toEqual([]);
  });

  test('full screen: no backdrop to touch, the back request still closes it', () => {
    const onClose = jest.fn();
    render(
      <Feuille forme="plein" visible onClose={onClose}>
        <Text>Film</Text>
      </Feuille>,
    );
    expect(screen.getByText('Film')).toBeOnTheScreen();
    // Hidden elements are included here too; without that, a backdrop that was merely hidden could
    // pass for an absent one.
    expect(screen.queryByTestId('fond-feuille', { includeHiddenElements: true })).toBeNull();
    expect(retour.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
