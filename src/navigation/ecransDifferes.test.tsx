/*
 * Checks that screens taken from a module loaded on demand suspend until it arrives, share a
 * single load and recover after a failed one. Each test hands `ecransDifferes` a mock loader,
 * draws a screen under a Suspense inside an error boundary, then counts the loader's calls.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';
import { LimiteErreur } from '../ui/LimiteErreur';
import { ecransDifferes } from './ecransDifferes';

const Rejoindre = ({ code }: { code: string }) => <Text>{`Rejoindre ${code}`}</Text>;
const Creer = () => <Text>Créer</Text>;
const MODULE = { Rejoindre, Creer };

function afficher(ecran: React.ReactNode) {
  return render(
    <LimiteErreur onAccueil={() => {}}>
      <Suspense fallback={<Text>En route</Text>}>{ecran}</Suspense>
    </LimiteErreur>,
  );
}

test('the screens wait for the module, loaded once for all of them, and take their props', async () => {
  // The promise's executor swaps this no-op for its resolver when `charger` runs, so the test
  // decides when the module arrives. `livrer` has no effect before `precharger` has been called.
  let livrer = (_module: typeof MODULE) => {};
  const charger = jest.fn(() => new Promise<typeof MODULE>((ok) => (livrer = ok)));
  const ecrans = ecransDifferes(charger);
  ecrans.precharger();
  const Ecran = ecrans.differe('Rejoindre');
  afficher(<Ecran code="K7Q2ZD" />);
  expect(screen.getByText('En route')).toBeOnTheScreen();
  await act(async () => livrer(MODULE));
  expect(screen.getByText('Rejoindre K7Q2ZD')).toBeOnTheScreen();
  const Autre = ecrans.differe('Creer');
  afficher(<Autre />);
  expect(await screen.findByText('Créer')).toBeOnTheScreen();
  expect(charger).toHaveBeenCalledTimes(1);
});

test('a failed load gives way to the error screen; once the module is asked for again, the screen shows', async () => {
  const journal = jest.spyOn(console, 'error').mockImplementation(() => {});
  const charger = jest.fn<Promise<typeof MODULE>, []>().mockRejectedValueOnce(new Error('réseau coupé')).mockResolvedValue(MODULE);
  const ecrans = ecransDifferes(charger);
  const Ecran = ecrans.differe('Rejoindre');
  const premier = afficher(<Ecran code="K7Q2ZD" />);
  await act(async () => {});
  expect(screen.getByRole('header', { name: 'Oups, cet écran a rencontré un problème.' })).toBeOnTheScreen();
  premier.unmount();
  journal.mockRestore();

  // The failed lazy component is kept until `precharger` clears it. The same `Ecran` then makes a
  // new one, which joins the load just started: two calls in total, not three.
  await act(async () => ecrans.precharger());
  afficher(<Ecran code="K7Q2ZD" />);
  expect(await screen.findByText('Rejoindre K7Q2ZD')).toBeOnTheScreen();
  expect(charger).toHaveBeenCalledTimes(2);
});
