// Where the client takes its fetch and its timers: one place that tests can set.

export type Horloge = {
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(minuteur: unknown): void;
};

/** The phone's time at an answer, in milliseconds since the epoch. */
export type Transport = { fetch: typeof fetch; horloge: Horloge; maintenant: () => number };

const parDefaut: Transport = {
  fetch: (entree, options) => globalThis.fetch(entree, options),
  horloge: {
    setTimeout: (action, ms) => setTimeout(action, ms),
    clearTimeout: (minuteur) => clearTimeout(minuteur as ReturnType<typeof setTimeout>),
  },
  maintenant: () => Date.now(),
};

let actuel: Transport = parDefaut;

export function transport(): Transport {
  return actuel;
}

/** Replaces part of the transport; the returned function puts the previous one back. */
export function remplacerTransport(partiel: Partial<Transport>): () => void {
  const precedent = actuel;
  actuel = { ...actuel, ...partiel };
  return () => {
    actuel = precedent;
  };
}
