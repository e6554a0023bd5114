/*
 * Checks the card that shares the application, from the server's answer that makes it appear to
 * each outcome of sharing the link or the QR picture. The endpoint and the QR drawing are mocked,
 * while dialogs and sharing are fakes that record what they receive and can be told to fail. A
 * test first sets these up, then calls afficher, then toucher, and reads the screen or the fakes'
 * records. That order matters because the drawing is handed over when the card mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fetchCatalogue } from '../api/endpoints';
import { lireSiteInfo, type SiteInfo } from '../api/records';
import { dialogs } from '../platform/dialogs';
import type { FakeDialogs } from '../platform/dialogs/fake';
import { partage } from '../platform/partage';
import type { FakePartage } from '../platform/partage/fake';
import { PartagerApplication } from './PartagerApplication';
import { DELAI_IMAGE_QR_MS, type DessinQr } from './usePartageApplication';
import { render } from '../store/testing/requetes';

// The factory replaces the whole module: fetchCatalogue is the only endpoint it offers, and it
// answers nothing until a test says so.
jest.mock('../api/endpoints', () => ({ fetchCatalogue: jest.fn() }));

// The QR code's drawing, as the test decides: ready or not, and what its picture gives.
const mockQr: { pret: boolean; valeurs: string[]; dessin: DessinQr } = {
  pret: true,
  valeurs: [],
  dessin: { toDataURL: () => {} },
};
// Jest hoists this call above the imports, so the factory loads its modules with require and may
// refer to outer variables only when their names begin with “mock”.
jest.mock('react-native-qrcode-svg', () => {
  const { useEffect } = require('react');
  const { View } = require('react-native');
  return function FauxQRCode({ value, getRef }: { value: string; getRef: (d: DessinQr | null) => void }) {
    // Hands the drawing over after mounting and null on unmounting, as a ref does. With pret at
    // false, the component never receives a drawing.
    useEffect(() => {
      if (mockQr.pret) getRef(mockQr.dessin);
      return () => getRef(null);
    }, [getRef]);
    // Noted at each render, so the last value in the list is the one on screen.
    mockQr.valeurs.push(value);
    return <View testID="dessin-qr" />;
  };
});

const catalogue = fetchCatalogue as jest.MockedFunction<typeof fetchCatalogue>;
/**
 * The casts reach the fakes' own controls and records, which the platform types do not declare.
 */
const alertes = dialogs as FakeDialogs;
const feuille = partage as FakePartage;
const LIEN = 'http://127.0.0.1:8787/telecharger';
const QR = 'Partager le QR code';

/** A drawing that gives `base64` at once. */
const dessinQuiDonne = (base64: string): DessinQr => ({ toDataURL: (rappel) => rappel(base64) });

/**
 * Sets the server's answer itself, overriding one set earlier: a test that needs a failed request
 * renders without this helper. The empty act lets the answer reach the screen.
 */
async function afficher(site: SiteInfo = lireSiteInfo({ apk: true })) {
  catalogue.mockResolvedValue(site);
  render(<PartagerApplication />);
  await act(async () => {});
}

/**
 * A press starts asynchronous work; the awaited act lets the promises already settled, and the
 * renders they cause, finish before the next check.
 */
async function toucher(nom: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: nom }));
  });
}

let avertissement: jest.SpyInstance;
// The fakes and mockQr are shared by all the tests here, so each test starts again from empty
// records, no planned failure and a drawing that answers at once.
beforeEach(() => {
  catalogue.mockReset();
  alertes.reset();
  feuille.reset();
  Object.assign(mockQr, { pret: true, valeurs: [], dessin: dessinQuiDonne('iVBORw0KGgo=') });
  avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => avertissement.mockRestore());

describe('whether the card shows', () => {
  test('the server offers the package: the title, the QR code of the download page, the help and both buttons', async () => {
    await afficher();
    expect(catalogue).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Partager l’application' })).toBeOnTheScreen();
    expect(mockQr.valeurs.at(-1)).toBe(LIEN);
    expect(
      screen.getByText(
        'Faites scanner ce QR code : il ouvre la page de téléchargement de l’application. Vous pouvez aussi envoyer le lien, ou l’image du QR code.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Partager le lien' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: QR })).toBeOnTheScreen();
  });

  test.each([
    ['no apk field', () => catalogue.mockResolvedValue(lireSiteInfo({}))],
    ['apk false', () => catalogue.mockResolvedValue(lireSiteInfo({ apk: false }))],
    ['a failed request', () => catalogue.mockRejectedValue(new Error('hors ligne'))],
  ])('no card with %s', async (_cas, repondre) => {
    // Called before rendering, so that the answer is ready when the card asks for it.
    repondre();
    render(<PartagerApplication />);
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the link', () => {
  test('goes through the share dialog with the sharing text', async () => {
    await afficher();
    await toucher('Partager le lien');
    // The text ends with the same address as the one drawn in the QR code.
    expect(feuille.textes).toEqual([`Tavornelle, l’application pour photographier pendant l’événement : ${LIEN}`]);
    expect(alertes.montrees).toEqual([]);
  });

  test('a browser without a share dialog copies it and says so', async () => {
    feuille.issue = 'copie';
    await afficher();
    await toucher('Partager le lien');
    expect(alertes.ouverte()).toMatchObject({
      titre: 'Lien copié',
      message: 'Ce navigateur ne propose pas de partage : collez-le dans la conversation de votre choix.',
    });
  });

  test('a dialog that cannot open gives its sentence, cleared at the next attempt', async () => {
    feuille.failure = new Error('aucune activité');
    await afficher();
    await toucher('Partager le lien');
    expect(screen.getByText('Le partage n’a pas pu s’ouvrir.')).toBeOnTheScreen();
    // The screen stays mounted between the two attempts, so the sentence can only go through the
    // second press.
    feuille.failure = null;
    await toucher('Partager le lien');
    expect(screen.queryByText('Le partage n’a pas pu s’ouvrir.')).toBeNull();
  });
});

describe('the QR picture', () => {
  test('the drawing’s PNG data becomes the file “tavornelle-qr-code.png” of the folder “qr-application”, shared with its title', async () => {
    await afficher();
    await toucher(QR);
    // The base64 data must arrive unchanged from the drawing.
    expect(feuille.images).toEqual([
      { base64: 'iVBORw0KGgo=', options: { dossier: 'qr-application', nom: 'tavornelle-qr-code.png', titre: 'Partager le QR code de l’application' } },
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('“Préparation…”, inactive, until the drawing gives its picture; then the button comes back', async () => {
    let donner: (base64: string) => void = () => {};
    // Keeps the callback instead of answering, so the test chooses when the picture arrives.
    mockQr.dessin = { toDataURL: (rappel) => (donner = rappel) };
    await afficher();
    await toucher(QR);
    expect(screen.getByRole('button', { name: 'Préparation…' })).toBeDisabled();
    // A press on the inactive button must not start a second sharing: the list checked below holds
    // one picture, not two.
    fireEvent.press(screen.getByRole('button', { name: 'Préparation…' }));
    await act(async () => donner('UE5H'));
    expect(feuille.images.map((i) => i.base64)).toEqual(['UE5H']);
    expect(screen.getByRole('button', { name: QR })).toBeEnabled();
  });

  test('touched before the drawing is ready: nothing happens and no error shows', async () => {
    // The drawing is never handed over, so there is no picture to ask for.
    mockQr.pret = false;
    await afficher();
    await toucher(QR);
    expect(feuille.images).toEqual([]);
    expect(screen.getByRole('button', { name: QR })).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each breakdown is set before rendering, because the drawing is read on mounting. The first is
  // an outcome reported by the sharing, the second an error from it, the third an exception thrown
  // inside toDataURL itself; the last two end in the same sentence.
  test.each([
    ['no file sharing on the phone', () => (feuille.issueImage = 'indisponible'), 'Le partage de fichiers n’est pas disponible sur ce téléphone : envoyez le lien.'],
    ['the file not written or the sheet refused', () => (feuille.failure = new Error('disque plein')), 'Le QR code n’a pas pu être partagé : envoyez le lien.'],
    ['a drawing that fails', () => (mockQr.dessin = { toDataURL: () => { throw new Error('vue absente'); } }), 'Le QR code n’a pas pu être partagé : envoyez le lien.'],
  ])('%s: its sentence', async (_cas, panne, phrase) => {
    panne();
    await afficher();
    await toucher(QR);
    expect(screen.getByText(phrase)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: QR })).toBeEnabled();
  });

  test('a drawing that never gives its picture frees the button after the time limit, with the failure sentence', async () => {
    // Installed before the card is rendered and touched, so the time limit runs on the fake clock.
    // The finally block brings the real timers back even when a check fails, as a stopped clock
    // would disturb the tests that follow.
    jest.useFakeTimers();
    try {
      mockQr.dessin = { toDataURL: () => {} };
      await afficher();
      await toucher(QR);
      expect(screen.getByRole('button', { name: 'Préparation…' })).toBeOnTheScreen();
      // Advances by the hook's own constant, so the test stays right if the limit changes.
      await act(async () => jest.advanceTimersByTime(DELAI_IMAGE_QR_MS));
      expect(screen.getByText('Le QR code n’a pas pu être partagé : envoyez le lien.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: QR })).toBeEnabled();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a browser that copies the picture says so', async () => {
    feuille.issueImage = 'copie';
    await afficher();
    await toucher(QR);
    expect(alertes.ouverte()).toMatchObject({
      titre: 'QR code copié',
      message: 'Ce navigateur ne propose pas de partage : collez l’image dans la conversation de votre choix.',
    });
  });
});
