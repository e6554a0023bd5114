import type { Audio, LecteurAudio } from './types';

export type LecteurFactice = LecteurAudio & {
  url: string;
  joue: boolean;
  libere: boolean;
  /** Playback reaches the end, as the platform reports it. */
  finir(): void;
};

export type FakeAudio = Audio & {
  /** Every player made, in order. */
  lecteurs: LecteurFactice[];
  /** When set, making a player fails with it. */
  failure: Error | null;
  /** When set, starting a player fails with it. */
  failureLecture: Error | null;
  reset(): void;
};

export function createFakeAudio(): FakeAudio {
  const fake: FakeAudio = {
    lecteurs: [],
    failure: null,
    failureLecture: null,
    creer: (url, onFin) => {
      if (fake.failure) throw fake.failure;
      const lecteur: LecteurFactice = {
        url,
        joue: false,
        libere: false,
        lire: () => {
          if (fake.failureLecture) throw fake.failureLecture;
          lecteur.joue = true;
        },
        pause: () => {
          lecteur.joue = false;
        },
        liberer: () => {
          lecteur.libere = true;
        },
        finir: () => {
          lecteur.joue = false;
          onFin();
        },
      };
      fake.lecteurs.push(lecteur);
      return lecteur;
    },
    reset: () => {
      fake.lecteurs = [];
      fake.failure = null;
      fake.failureLecture = null;
    },
  };
  return fake;
}
