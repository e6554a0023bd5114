/** One player of an audio address, made ready to start. */
export interface LecteurAudio {
  lire(): void;
  pause(): void;
  /** Frees the player; it is not used afterwards. */
  liberer(): void;
}

/** Audio playback of an address streamed from the network. */
export interface Audio {
  /** A player of `url`; `onFin` is called when playback has just reached the end. */
  creer(url: string, onFin: () => void): LecteurAudio;
}
