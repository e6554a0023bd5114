/**
 * @jest-environment jsdom
 */
// The shared controls as react-native-web draws them in a browser: their states must reach the page,
// where assistive technologies read them.
import { act, type ReactElement } from 'react';
import { BarreOnglets } from './BarreOnglets';
import { Chip } from './Chip';
import { PrimaryButton } from './PrimaryButton';
import { SecondaryButton } from './SecondaryButton';
import { ONGLETS_DE_TEST } from './testing/onglets';

// react-native-web stands for React Native; Expo's modules, which the preset loads too, find no native module.
jest.mock('react-native', () => ({ ...require('react-native-web'), TurboModuleRegistry: { get: () => null } }));
// Insets fixed at zero let a component that reads them be drawn without a provider around it.
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }) }));

// react-dom ships without its types here; these are the two calls used.
type Root = { render(element: ReactElement): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(hote: Element): Root };

// React expects this flag wherever `act` is used; without it, each call logs a warning that the
// environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The root of the latest `page` call, kept for the clean-up below. A test should call `page` once:
 * a second call would replace this root and leave the first one mounted.
 */
let racine: Root | null = null;
afterEach(() => {
  // Unmounting comes before the body is emptied, so that React removes its own nodes while they
  // are still in place.
  act(() => racine?.unmount());
  document.body.innerHTML = '';
});

/**
 * Draws the element into a host attached to the document and returns that host. `act` flushes the
 * render, so the attributes can be read as soon as this returns.
 */
function page(element: ReactElement): HTMLElement {
  const hote = document.createElement('div');
  document.body.appendChild(hote);
  racine = createRoot(hote);
  act(() => racine!.render(element));
  return hote;
}

const rien = () => {};

/** The ARIA attributes that the element labelled `nom` carries. */
function etats(hote: HTMLElement, nom: string) {
  // The name goes into the selector as it is, so it must hold no double quote. The first match is
  // the one read.
  const element = hote.querySelector(`[aria-label="${nom}"]`);
  // Failing here keeps a control that was not found from passing for one without attributes.
  if (!element) throw new Error(`Aucun élément « ${nom} »`);
  return Object.fromEntries(
    ['role', 'aria-selected', 'aria-pressed', 'aria-disabled', 'aria-busy'].map((attribut) => [attribut, element.getAttribute(attribut)]),
  );
}

// `toMatchObject` compares only the attributes listed in a row. A null demands that the attribute
// be absent, which differs from 'false': at rest, the primary button has no `aria-disabled` but
// does carry `aria-busy` as 'false'.
test.each([
  ['a busy primary button', <PrimaryButton key="b" label="Créer" onPress={rien} busy />, 'Créer', { role: 'button', 'aria-disabled': 'true', 'aria-busy': 'true' }],
  ['a disabled primary button', <PrimaryButton key="b" label="Créer" onPress={rien} disabled />, 'Créer', { role: 'button', 'aria-disabled': 'true', 'aria-busy': 'false' }],
  ['a primary button at rest', <PrimaryButton key="b" label="Créer" onPress={rien} />, 'Créer', { role: 'button', 'aria-disabled': null, 'aria-busy': 'false' }],
  ['a disabled secondary button', <SecondaryButton key="b" label="Fermer" onPress={rien} disabled />, 'Fermer', { role: 'button', 'aria-disabled': 'true' }],
  ['a selected chip', <Chip key="c" label="50 invités" selected onPress={rien} />, '50 invités', { role: 'button', 'aria-pressed': 'true', 'aria-selected': null, 'aria-disabled': null }],
  ['a disabled chip', <Chip key="c" label="Vidéo" selected={false} disabled onPress={rien} />, 'Vidéo', { role: 'button', 'aria-pressed': 'false', 'aria-disabled': 'true' }],
])('%s announces its state', (_cas, element, nom, attendus) => {
  expect(etats(page(element), nom)).toMatchObject(attendus);
});

test('the tab bar announces the active tab as selected, and only that one', () => {
  const hote = page(<BarreOnglets actif="galerie" onglets={ONGLETS_DE_TEST} onChange={rien} />);
  expect(hote.querySelector('[role="tablist"]')).not.toBeNull();
  // `toEqual` compares all five attributes here. A tab tells its state by `aria-selected`, with
  // 'false' written out on the inactive ones, where a chip uses `aria-pressed`.
  expect(['Accueil', 'Missions', 'Galerie', 'Profil'].map((nom) => etats(hote, nom))).toEqual([
    { role: 'tab', 'aria-selected': 'false', 'aria-pressed': null, 'aria-disabled': null, 'aria-busy': null },
    { role: 'tab', 'aria-selected': 'false', 'aria-pressed': null, 'aria-disabled': null, 'aria-busy': null },
    { role: 'tab', 'aria-selected': 'true', 'aria-pressed': null, 'aria-disabled': null, 'aria-busy': null },
    { role: 'tab', 'aria-selected': 'false', 'aria-pressed': null, 'aria-disabled': null, 'aria-busy': null },
  ]);
});
