// A real HTTP server on a loopback port for the client's tests: it records what
// arrives and answers what the test says, or never answers at all.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Recue = { method: string; url: string; headers: IncomingHttpHeaders; body: Buffer };

export type Reponse = { status: number; body?: string; headers?: Record<string, string> } | 'jamais';

export type ServeurEnregistreur = {
  url: string;
  recues: Recue[];
  repondre: (recue: Recue) => Reponse;
  fermer(): Promise<void>;
};

export async function demarrerServeur(): Promise<ServeurEnregistreur> {
  const enAttente = new Set<() => void>();
  const serveur: Server = createServer((requete, reponse) => {
    const morceaux: Buffer[] = [];
    requete.on('data', (m: Buffer) => morceaux.push(m));
    requete.on('end', () => {
      const recue: Recue = {
        method: requete.method ?? '',
        url: requete.url ?? '',
        headers: requete.headers,
        body: Buffer.concat(morceaux),
      };
      etat.recues.push(recue);
      const r = etat.repondre(recue);
      if (r === 'jamais') {
        enAttente.add(() => reponse.destroy());
        return;
      }
      reponse.writeHead(r.status, r.headers ?? { 'Content-Type': 'application/json' });
      reponse.end(r.body);
    });
  });
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  const { port } = serveur.address() as AddressInfo;
  const etat: ServeurEnregistreur = {
    url: `http://127.0.0.1:${port}`,
    recues: [],
    repondre: () => ({ status: 200, body: '{}' }),
    fermer: async () => {
      for (const couper of enAttente) couper();
      serveur.closeAllConnections();
      await new Promise<void>((ok) => serveur.close(() => ok()));
    },
  };
  return etat;
}

/** The parts of a multipart body, in the order they arrived. */
type Partie = [string, string | { type: string; nom: string; taille: number }];

// Node's Request parses multipart bodies; its FormData is the standard one, not React Native's.
type FormDataStandard = { entries(): IterableIterator<[string, string | { type: string; name: string; size: number }]> };

export async function partiesDuFormulaire(recue: Recue): Promise<Partie[]> {
  const formulaire = (await new Request('http://local/', {
    method: 'POST',
    headers: { 'content-type': String(recue.headers['content-type']) },
    body: new Uint8Array(recue.body),
  }).formData()) as unknown as FormDataStandard;
  return [...formulaire.entries()].map(([nom, valeur]): Partie =>
    typeof valeur === 'string' ? [nom, valeur] : [nom, { type: valeur.type, nom: valeur.name, taille: valeur.size }],
  );
}

/** A clock whose timers run only when the test says so. */
export function horlogeManuelle() {
  let suivant = 1;
  const minuteurs = new Map<number, { action: () => void; ms: number }>();
  return {
    setTimeout: (action: () => void, ms: number) => {
      const id = suivant++;
      minuteurs.set(id, { action, ms });
      return id;
    },
    clearTimeout: (id: unknown) => {
      minuteurs.delete(id as number);
    },
    /** The delays of the timers still running. */
    enCours: () => [...minuteurs.values()].map((m) => m.ms),
    /** Runs every running timer of at most `ms`. */
    avancer: (ms: number) => {
      for (const [id, m] of [...minuteurs]) {
        if (m.ms <= ms) {
          minuteurs.delete(id);
          m.action();
        }
      }
    },
  };
}
