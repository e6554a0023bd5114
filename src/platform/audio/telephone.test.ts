// The phone face: expo-audio's player of the address, its end of playback, and its release.
import { createAudioPlayer } from 'expo-audio';
import type { Audio } from './types';

// The factory puts a bare jest.fn in expo-audio's place, so no native player is needed and the
// createAudioPlayer imported above is the one this test configures.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

/**
 * requireActual loads the phone implementation itself, even if a mock is registered for this
 * module.
 */
const { audio } = jest.requireActual<{ audio: Audio }>('./index');

test('plays the address, reports only the end of playback, and releases its listener and player', () => {
  // Holds the callback that creer registers: addListener below stores it here, so the test can
  // send status updates as the platform would.
  let ecouteur: (etat: { didJustFinish: boolean }) => void = () => {};
  const abonnement = { remove: jest.fn() };
  const joueur = {
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn((_nom: string, e: typeof ecouteur) => ((ecouteur = e), abonnement)),
  };
  (createAudioPlayer as jest.Mock).mockReturnValue(joueur);
  const fin = jest.fn();
  const lecteur = audio.creer('https://tavornelle.fr/api/musiques/a/fichier', fin);
  expect(createAudioPlayer).toHaveBeenCalledWith({ uri: 'https://tavornelle.fr/api/musiques/a/fichier' });
  expect(joueur.addListener).toHaveBeenCalledWith('playbackStatusUpdate', expect.any(Function));
  lecteur.lire();
  ecouteur({ didJustFinish: false });
  expect(fin).not.toHaveBeenCalled();
  ecouteur({ didJustFinish: true });
  expect(fin).toHaveBeenCalledTimes(1);
  lecteur.pause();
  lecteur.liberer();
  // One removal of each: liberer has to drop the subscription as well as the player.
  expect([joueur.play, joueur.pause, joueur.remove, abonnement.remove].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
});
