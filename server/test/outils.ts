// The stand-in server for tests, for real: a free loopback port, a fresh data folder, a clock the test moves.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as requeteHttp } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { creerServeur, type OptionsServeur, type Serveur } from '../src/app';
import { configDepuisEnvironnement } from '../src/config';

/**
 * Runs the real application on a loopback port and talks to it over HTTP, with a clock object the
 * test moves by hand. demarrer gives an Instance whose api sends requests and whose fichiers lists
 * the disk; arreter closes it and deletes the folder. creation and photo build valid bodies around
 * the clock's current time, and evenementAvecInvite chains them with api into an event with its
 * host and a guest. The last two helpers send an upload that never ends, which fetch isn't used
 * for.
 */
export const HEURE = 3_600_000;
export const JOUR = 24 * HEURE;
/**
 * Date.UTC counts months from 0, so 5 is June. A fixed start keeps the dates shown on pages the
 * same on each run.
 */
export const DEBUT_DES_TESTS = Date.UTC(2026, 5, 14, 18, 0);

export type Reponse = { status: number; corps: Record<string, any>; entetes: Headers };

export type Instance = {
  serveur: Serveur;
  url: string;
  dataDir: string;
  /**
   * An object and not a number, so that the test and the server read the same time, and a restart
   * can be given the same clock.
   */
  horloge: { t: number };
  api(chemin: string, options?: { method?: string; jeton?: string; corps?: unknown; formulaire?: FormData; entetes?: Record<string, string> }): Promise<Reponse>;
  /** The files in the data folder, temporary ones included. */
  fichiers(): string[];
  fermer(): Promise<void>;
};

/**
 * With no arguments it makes a new folder and a new clock. Passing those of a closed instance
 * restarts the server on its data.
 */
export async function demarrer(
  { env = {}, dataDir = mkdtempSync(join(tmpdir(), 'tavornelle-serveur-')), horloge = { t: DEBUT_DES_TESTS }, options = {} }:
  { env?: Record<string, string>; dataDir?: string; horloge?: { t: number }; options?: OptionsServeur } = {},
): Promise<Instance> {
  // The clock is read at each call, so changing horloge.t takes effect at once. Both spreads come
  // last: env can replace DATA_DIR, and options can replace the clock.
  const serveur = creerServeur(configDepuisEnvironnement({ DATA_DIR: dataDir, ...env }), { maintenant: () => horloge.t, ...options });
  // Port 0 lets the system pick a free one, so test files can run side by side; the real number is
  // known only after listen.
  await serveur.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = serveur.app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    serveur,
    url,
    dataDir,
    horloge,
    async api(chemin, { method = 'GET', jeton, corps, formulaire, entetes = {} } = {}) {
      const headers: Record<string, string> = { ...entetes };
      if (jeton) headers.authorization = `Bearer ${jeton}`;
      let body: string | FormData | undefined;
      // Compared with undefined so that null, 0 or an empty string is still sent as a body. When
      // both are given, corps wins over formulaire.
      if (corps !== undefined) {
        headers['content-type'] = 'application/json';
        // A string goes out as it is, which lets a test send text that isn't valid JSON under a
        // JSON content type.
        body = typeof corps === 'string' ? corps : JSON.stringify(corps);
      } else if (formulaire) body = formulaire;
      const reponse = await fetch(url + chemin, { method, headers, body });
      const texte = await reponse.text();
      let lu: Record<string, any> = {};
      try {
        // An empty answer becomes an empty object, so tests can read fields of corps without
        // checking first.
        lu = texte ? JSON.parse(texte) : {};
      } catch {
        // An answer that isn't JSON, such as a page, is kept whole under texte instead of making
        // the call fail.
        lu = { texte };
      }
      return { status: reponse.status, corps: lu, entetes: reponse.headers };
    },
    // Sorted, because the order of a directory listing isn't guaranteed and tests compare whole
    // lists.
    fichiers: () => readdirSync(join(dataDir, 'fichiers')).sort(),
    fermer: () => serveur.fermer(),
  };
}

/**
 * The server is closed first, so that it no longer uses the folder when it is deleted. To keep the
 * data for a restart, call fermer alone.
 */
export async function arreter(inst: Instance) {
  await inst.fermer();
  rmSync(inst.dataDir, { recursive: true, force: true });
}

/**
 * Places the clock inside the event: started an hour ago, ending in two, revealed in three. Fields
 * given in champs come last and replace these.
 */
export function creation(horloge: { t: number }, champs: Record<string, unknown> = {}) {
  return {
    name: 'Soirée d’été',
    startsAt: horloge.t - HEURE,
    endsAt: horloge.t + 2 * HEURE,
    revealAt: horloge.t + 3 * HEURE,
    photoQuota: 2,
    videoQuota: 1,
    videoMaxSeconds: 30,
    visibility: 'all',
    allowRetake: false,
    requireLandscape: false,
    guestLimit: 0,
    missionKeys: ['selfie-hotes', 'message', 'fou-rire'],
    ...champs,
  };
}

/** A JPEG as the app sends it: its first bytes are those of a JPEG. */
export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

export function photo(horloge: { t: number }, champs: Record<string, string> = {}, contenu: string | Buffer = JPEG, type = 'image/jpeg') {
  const f = new FormData();
  // The random clientId makes each upload a distinct one unless the test gives its own. Form
  // values are text, hence the conversion of the time.
  const tous = { type: 'photo', clientId: `c-${Math.random()}`, takenAt: String(horloge.t), ...champs };
  for (const [nom, valeur] of Object.entries(tous)) f.append(nom, valeur);
  // The file goes after the fields, the order debutMultipart also follows. Its name stays
  // photo.jpg even for a video; only the type changes.
  f.append('file', new Blob([typeof contenu === 'string' ? contenu : new Uint8Array(contenu)], { type }), 'photo.jpg');
  return f;
}

/**
 * Uses the public routes, so it counts as one creation and one join against the limits. It throws
 * with the server's answer on any other status than 201, which shows a bad fixture where it
 * happens.
 */
export async function evenementAvecInvite(inst: Instance, champs: Record<string, unknown> = {}) {
  const cree = await inst.api('/api/events', { method: 'POST', corps: creation(inst.horloge, champs) });
  if (cree.status !== 201) throw new Error(JSON.stringify(cree.corps));
  const rejoint = await inst.api(`/api/events/code/${cree.corps.event.code}/guests`, { method: 'POST', corps: { name: 'Léa' } });
  if (rejoint.status !== 201) throw new Error(JSON.stringify(rejoint.corps));
  return {
    hote: cree.corps.token as string,
    invite: rejoint.corps.token as string,
    eventId: cree.corps.event.id as string,
    code: cree.corps.event.code as string,
    missions: cree.corps.missions as { id: string; title: string }[],
  };
}

/**
 * A raw multipart upload whose body is held open after `debut`: yields the answer as soon as the
 * server gives one, without the client ever finishing its body; null if none came within `attente`.
 */
export function envoiRetenu(
  inst: Instance,
  chemin: string,
  jeton: string,
  debut: Buffer | string,
  limite: string,
  attente = 5000,
): Promise<{ status: number; corps: Record<string, any> } | null> {
  const { port } = new URL(inst.url);
  // Settles in one of three ways: the server's answer, null after the wait, or a rejection on a
  // connection error. Once settled, later events change nothing.
  return new Promise((ok, echec) => {
    const r = requeteHttp(
      { host: '127.0.0.1', port, method: 'POST', path: chemin, headers: { authorization: `Bearer ${jeton}`, 'content-type': `multipart/form-data; boundary=${limite}` } },
      (res) => {
        let corps = '';
        res.on('data', (m) => (corps += m));
        res.on('end', () => {
          clearTimeout(minuterie);
          // The request was never ended, so the connection is cut here; otherwise it could stay
          // open and hold up the server's closing.
          r.destroy();
          ok({ status: res.statusCode ?? 0, corps: corps ? JSON.parse(corps) : {} });
        });
      },
    );
    const minuterie = setTimeout(() => {
      r.destroy();
      ok(null);
    }, attente);
    r.on('error', (e) => {
      // Cleared so that the pending timer doesn't keep the process alive after the failure.
      clearTimeout(minuterie);
      echec(e);
    });
    // There is a write but no end: the server sees a body still on its way, so an answer has to be
    // given before the upload is complete.
    r.write(debut);
  });
}

/** The start of a multipart body: the fields, then the head of the file part. */
export function debutMultipart(limite: string, champs: Record<string, string>, mime = 'image/jpeg'): string {
  const parties = Object.entries(champs).map(([nom, valeur]) => `--${limite}\r\nContent-Disposition: form-data; name="${nom}"\r\n\r\n${valeur}\r\n`);
  // Stops after the blank line that opens the file's contents and writes no closing boundary, so
  // the caller can add file bytes or leave the part hanging.
  return `${parties.join('')}--${limite}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: ${mime}\r\n\r\n`;
}
