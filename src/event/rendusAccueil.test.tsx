/*
 * Runs the real event screen over a test store holding 50 waiting photos, and lets the uploads
 * succeed one at a time. The session endpoint is faked and answers from a count of received
 * pictures, which the loop raises as it settles each upload. Along the way the test reads the
 * outbox line and the photo tile, and at the end it counts uploads, session requests and screen
 * renders.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { fetchSession } from '../api/endpoints';
import { EMPTY_STATE } from '../store/etat';
import { creerMonde, differe, membership, oublierLesSessionsConnues, OUTBOX, sessionOuverte, souvenirEnAttente, type Differe } from '../store/testing/monde';
import { render } from '../store/testing/requetes';
import { useLocalStore } from '../store/useLocalStore';
import { EventScreen } from './EventScreen';
import { useAccueilEvenement } from './useAccueilEvenement';

jest.mock('../api/endpoints', () => ({ fetchSession: jest.fn() }));
// The screen calls its hook once per render: counting the calls counts the screen's renders.
jest.mock('./useAccueilEvenement', () => {
  // The plain import is the mock itself here, so the real hook has to come from `requireActual`.
  // The mock calls through to it, and the screen behaves as usual.
  const { useAccueilEvenement: vrai } = jest.requireActual('./useAccueilEvenement');
  return { useAccueilEvenement: jest.fn(vrai) };
});

const chercher = fetchSession as jest.MockedFunction<typeof fetchSession>;
const rendus = useAccueilEvenement as jest.MockedFunction<typeof useAccueilEvenement>;
const MAINTENANT = 1_750_000_000_000;
/**
 * Above the 50 photos, so the quota is never used up during the pass.
 */
const QUOTA = 60;

beforeEach(() => {
  jest.useFakeTimers({ now: MAINTENANT });
  oublierLesSessionsConnues();
});
afterEach(() => jest.useRealTimers());

test('a pass of 50 uploads re-renders the event screen a few times, while its outbox line follows each picture', async () => {
  const monde = creerMonde();
  const photos = Array.from({ length: 50 }, (_, i) => souvenirEnAttente({ clientId: `p${i + 1}` }));
  await monde.fichier.saveState({ ...EMPTY_STATE, memberships: [membership()], pending: photos });
  monde.files.folders.add(OUTBOX);
  for (const p of photos) monde.files.contents.set(`${OUTBOX}/${p.fileName}`, 'image');
  // Each upload waits for the test; the server counts what it has received.
  const reponses: Differe<unknown>[] = [];
  // Each upload gets a promise that stays pending until the loop resolves it, which lets the test
  // look at the screen between two pictures.
  monde.repondre(() => {
    const reponse = differe<unknown>();
    reponses.push(reponse);
    return reponse.promesse;
  });
  let recus = 0;
  // `recus` is read when the session is asked for: the first answer says 0 taken and 60 left, one
  // asked for after the pass says 50 and 10.
  chercher.mockImplementation(async () =>
    sessionOuverte({ event: { photoQuota: QUOTA }, remaining: { photo: QUOTA - recus, video: 2 }, taken: { photo: recus, video: 0 } }, MAINTENANT),
  );

  // As the navigator does: the whole store from its owner, callbacks made anew at each render.
  function Telephone() {
    const store = useLocalStore(() => monde.store);
    const m = store.memberships[0];
    if (!store.ready || !m) return null;
    return <EventScreen membership={m} store={store} onCapture={() => {}} onMissions={() => {}} onMemories={() => {}} onBack={() => {}} onLeft={() => {}} />;
  }
  render(<Telephone />);
  expect(await screen.findByText('↑ 50 souvenirs en attente d’envoi — touchez pour réessayer')).toBeOnTheScreen();
  expect(await screen.findByRole('button', { name: `Photos : 50 / ${QUOTA}` })).toBeOnTheScreen();
  await waitFor(() => expect(reponses).toHaveLength(1));
  // Renders made while loading don't count towards the limit checked at the end.
  rendus.mockClear();

  for (let i = 0; i < 50; i += 1) {
    // Waits for the next upload to have begun; its resolver doesn't exist in `reponses` before
    // that.
    await waitFor(() => expect(reponses).toHaveLength(i + 1));
    await act(async () => {
      // Raised before the upload resolves, so a session asked for as a result already includes
      // this picture.
      recus += 1;
      reponses[i].resoudre({});
    });
    // Halfway, 25 photos wait and 25 were sent since the session was read: 0 + 25 + 25 keeps the
    // tile at 50 while the outbox line falls to 25.
    if (i === 24) {
      expect(screen.getByText('↑ 25 souvenirs en attente d’envoi — touchez pour réessayer')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: `Photos : 50 / ${QUOTA}` })).toBeOnTheScreen();
    }
  }
  await waitFor(() => expect(screen.queryByText(/en attente d’envoi/)).toBeNull());
  expect(screen.getByRole('button', { name: `Photos : 50 / ${QUOTA}` })).toBeOnTheScreen();
  expect(monde.envois).toHaveLength(50);
  // The first session, then one once the pass had ended.
  expect(chercher).toHaveBeenCalledTimes(2);
  // A screen that rendered again for each picture would reach about 50 calls.
  expect(rendus.mock.calls.length).toBeLessThanOrEqual(3);
});
