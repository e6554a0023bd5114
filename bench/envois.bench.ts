// 50 guests at once send 300 KB photos as fast as they are answered (each the site's largest
// quota, then another guest takes his place) to the stand-in server, and the same requests from
// the same client to a bare Node server that only writes each multipart body to a file, 20 s
// each in alternate slices: both rates, their p99 and CPU time per upload, and the ratio of the
// rates, which should be at least 0.5 (the exit code says whether it was).
// Run: npm run bench:envois (-- --profil=DOSSIER writes each server's CPU profile there)
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { dossierDesEnvois, type Genre, type MessageAuServeur, type MessageDuServeur } from './envois.serveurs';
import { lireReglages } from '../server/src/reglages';
import { QUOTA_LARGE } from './limitesLarges';

/** Guests sending at once. */
const INVITES = 50;
/**
 * Each sends as many photos as the largest quota the site offers, then another guest takes his
 * place, as at a party: a guest's count stays what it is there, the event's grows.
 */
const PHOTOS_PAR_INVITE = lireReglages().catalogue.photoQuotaMax;
/** Guests joined beforehand, more than the run needs (past them, the first ones send again). */
const INVITES_EN_TOUT = INVITES * 40;
const TAILLE_PHOTO = 300 * 1024;
const TRANCHE_MS = 5_000;
/** The slices' turns, A B B A twice: a drift of the machine's load weighs on both servers alike. */
const ORDRE = [0, 1, 1, 0, 0, 1, 1, 0];
/** Each server's time under measure. */
const DUREE_MS = (TRANCHE_MS * ORDRE.length) / 2;
const ECHAUFFEMENT_MS = 2_000;
const RATIO_MIN = 0.5;
/** A boundary of the length the app's clients send: Chromium's (the web app), like a phone's UUID. */
const FRONTIERE = '----WebKitFormBoundaryq3VbTavornelleX9';

/** The client's share of one core tells whether it, rather than the server, set the pace. */
type Mesure = { envois: number; echecs: number; parSeconde: number; parTranche: number[]; p99Ms: number; cpuMsParEnvoi: number; coeurClient: number };

/** A JPEG as far as the server looks (its first and last bytes), of a phone photo's weight. */
function photo(): Buffer {
  const octets = randomBytes(TAILLE_PHOTO);
  octets.set([0xff, 0xd8, 0xff, 0xe0], 0);
  octets.set([0xff, 0xd9], TAILLE_PHOTO - 2);
  return octets;
}

/** One upload's multipart body as the app sends it: its fields, then the file. */
function corpsDEnvoi(clientId: string, fichier: Buffer): Buffer[] {
  const champ = (nom: string, valeur: string) => `--${FRONTIERE}\r\nContent-Disposition: form-data; name="${nom}"\r\n\r\n${valeur}\r\n`;
  const tete =
    champ('type', 'photo') + champ('clientId', clientId) + champ('takenAt', String(Date.now())) +
    `--${FRONTIERE}\r\nContent-Disposition: form-data; name="file"; filename="${clientId}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  return [Buffer.from(tete), fichier, Buffer.from(`\r\n--${FRONTIERE}--\r\n`)];
}

type Demande = { method: string; chemin: string; jeton?: string; json?: unknown; morceaux?: Buffer[] };

function demander(agent: Agent, port: number, { method, chemin, jeton, json, morceaux }: Demande): Promise<{ status: number; corps: string }> {
  const parties = json !== undefined ? [Buffer.from(JSON.stringify(json))] : (morceaux ?? []);
  const headers: Record<string, string | number> = { 'content-length': parties.reduce((n, p) => n + p.length, 0) };
  if (json !== undefined) headers['content-type'] = 'application/json';
  if (morceaux) headers['content-type'] = `multipart/form-data; boundary=${FRONTIERE}`;
  if (jeton) headers.authorization = `Bearer ${jeton}`;
  return new Promise((fait, echoue) => {
    const envoi = request({ host: '127.0.0.1', port, method, path: chemin, headers, agent }, (reponse) => {
      const recus: Buffer[] = [];
      reponse.on('data', (m: Buffer) => recus.push(m));
      reponse.on('end', () => fait({ status: reponse.statusCode ?? 0, corps: Buffer.concat(recus).toString() }));
      reponse.on('error', echoue);
    });
    envoi.on('error', echoue);
    for (const partie of parties) envoi.write(partie);
    envoi.end();
  });
}

function demarrerServeur(genre: Genre, dossier: string, profil: string | null): Promise<{ enfant: ChildProcess; port: number }> {
  const execArgv = ['--import', 'tsx', ...(profil ? ['--cpu-prof', `--cpu-prof-dir=${join(profil, genre)}`] : [])];
  const enfant = fork(join(__dirname, 'envois.serveurs.ts'), [genre, dossier], { execArgv });
  return new Promise((fait, echoue) => {
    enfant.once('message', (m: MessageDuServeur) => ('port' in m ? fait({ enfant, port: m.port }) : echoue(new Error('port attendu'))));
    enfant.once('exit', (code) => echoue(new Error(`le serveur ${genre} s’est arrêté (${code})`)));
  });
}

function cpuDuServeur(enfant: ChildProcess): Promise<number> {
  return new Promise((fait) => {
    enfant.once('message', (m: MessageDuServeur) => fait('cpuMs' in m ? m.cpuMs : NaN));
    enfant.send('cpu' satisfies MessageAuServeur);
  });
}

/** The bench's event on the stand-in, its guests' tokens and its upload address. */
async function preparerEvenement(agent: Agent, port: number): Promise<{ chemin: string; jetons: string[] }> {
  const maintenant = Date.now();
  const creation = await demander(agent, port, {
    method: 'POST',
    chemin: '/api/events',
    json: {
      name: 'Banc d’essai des envois', startsAt: maintenant - 3_600_000, endsAt: maintenant + 3_600_000, revealAt: maintenant + 7_200_000,
      photoQuota: QUOTA_LARGE, videoQuota: 0, videoMaxSeconds: 30, visibility: 'all', allowRetake: false, requireLandscape: false, guestLimit: 0,
    },
  });
  if (creation.status !== 201) throw new Error(`création : ${creation.status} ${creation.corps}`);
  const { event } = JSON.parse(creation.corps) as { event: { id: string; code: string } };
  const jetons: string[] = [];
  for (let i = 0; i < INVITES_EN_TOUT; i++) {
    const r = await demander(agent, port, { method: 'POST', chemin: `/api/events/code/${event.code}/guests`, json: { name: `Invité ${i + 1}` } });
    if (r.status !== 201) throw new Error(`arrivée d’un invité : ${r.status} ${r.corps}`);
    jetons.push((JSON.parse(r.corps) as { token: string }).token);
  }
  return { chemin: `/api/events/${event.id}/media`, jetons };
}

/**
 * The guests at once send one photo after the other until `fin` (on the monotonic clock), each
 * making way for the next guest after his photos; yields every answer's time and status.
 */
async function envoyerJusqua(banc: Banc, fichier: Buffer, fin: number, tour: string) {
  const { agent, port, chemin, jetons } = banc;
  const temps: number[] = [];
  let echecs = 0;
  let dernierEchec = '';
  await Promise.all(
    Array.from({ length: INVITES }, async (_, place) => {
      let jeton = jetons[banc.suivant++ % jetons.length];
      for (let n = 0; performance.now() < fin; n++) {
        if (n > 0 && n % PHOTOS_PAR_INVITE === 0) jeton = jetons[banc.suivant++ % jetons.length];
        const debut = performance.now();
        try {
          const r = await demander(agent, port, { method: 'POST', chemin, jeton, morceaux: corpsDEnvoi(`${tour}-${place}-${n}`, fichier) });
          if (r.status === 201) temps.push(performance.now() - debut);
          else {
            echecs++;
            dernierEchec = `${r.status} ${r.corps}`;
          }
        } catch (echec) {
          echecs++;
          dernierEchec = String(echec);
        }
      }
    }),
  );
  return { temps, echecs, dernierEchec };
}

/** A server under measure, its guests and the next of them to send. */
type Banc = { genre: Genre; enfant: ChildProcess; port: number; agent: Agent; chemin: string; jetons: string[]; suivant: number; envois: string };

async function ouvrirBanc(genre: Genre, dossier: string, profil: string | null): Promise<Banc> {
  const sien = join(dossier, genre);
  mkdirSync(sien);
  const { enfant, port } = await demarrerServeur(genre, sien, profil);
  const agent = new Agent({ keepAlive: true, maxSockets: INVITES });
  const { chemin, jetons } = genre === 'autonome' ? await preparerEvenement(agent, port) : { chemin: '/envoi', jetons: Array.from({ length: INVITES_EN_TOUT }, (_, i) => `jeton-${i}`) };
  return { genre, enfant, port, agent, chemin, jetons, suivant: 0, envois: dossierDesEnvois(genre, sien) };
}

/**
 * The photos a slice left are removed before the next one: their pages, not yet on the disk,
 * would make the next server wait for the disk's write-back (the stand-in's rows naming them
 * are not read again).
 */
function viderLesEnvois({ envois }: Banc) {
  for (const nom of readdirSync(envois)) rmSync(join(envois, nom), { force: true });
}

async function fermerBanc({ enfant, agent }: Banc) {
  agent.destroy();
  const fini = new Promise((fait) => enfant.once('exit', fait));
  enfant.send('fin' satisfies MessageAuServeur);
  await fini;
}

/** One slice of the measure: the server's answers, its CPU time and the client's over it. */
async function tranche(banc: Banc, fichier: Buffer, numero: number) {
  await cpuDuServeur(banc.enfant);
  const cpuClient = process.cpuUsage();
  const debut = performance.now();
  const envois = await envoyerJusqua(banc, fichier, debut + TRANCHE_MS, `mesure${numero}`);
  const duree = (performance.now() - debut) / 1000;
  const client = process.cpuUsage(cpuClient);
  return { ...envois, duree, cpuMs: await cpuDuServeur(banc.enfant), cpuClientS: (client.user + client.system) / 1e6 };
}

function mesure(tranches: Awaited<ReturnType<typeof tranche>>[]): Mesure {
  const temps = tranches.flatMap((t) => t.temps).sort((a, b) => a - b);
  const duree = tranches.reduce((n, t) => n + t.duree, 0);
  return {
    envois: temps.length,
    echecs: tranches.reduce((n, t) => n + t.echecs, 0),
    parSeconde: temps.length / duree,
    parTranche: tranches.map((t) => t.temps.length / t.duree),
    p99Ms: temps[Math.min(temps.length - 1, Math.floor(temps.length * 0.99))] ?? NaN,
    cpuMsParEnvoi: tranches.reduce((n, t) => n + t.cpuMs, 0) / temps.length,
    coeurClient: tranches.reduce((n, t) => n + t.cpuClientS, 0) / duree,
  };
}

async function lancer() {
  const profil = process.argv.find((a) => a.startsWith('--profil='))?.slice('--profil='.length) ?? null;
  const fichier = photo();
  const dossier = mkdtempSync(join(tmpdir(), 'tavornelle-bench-envois-'));
  const bancs: Banc[] = [];
  try {
    for (const genre of ['autonome', 'simple'] as const) bancs.push(await ouvrirBanc(genre, dossier, profil && resolve(profil)));
    for (const banc of bancs) {
      await envoyerJusqua(banc, fichier, performance.now() + ECHAUFFEMENT_MS, 'chauffe');
      viderLesEnvois(banc);
    }
    // The two servers take turns, so that what else the machine does weighs on both alike.
    const tranches: Record<Genre, Awaited<ReturnType<typeof tranche>>[]> = { autonome: [], simple: [] };
    for (let i = 0; i < ORDRE.length; i++) {
      const banc = bancs[ORDRE[i]];
      const t = await tranche(banc, fichier, i);
      if (t.echecs > 0) console.error(`  ${banc.genre} : ${t.echecs} envois refusés, dont le dernier : ${t.dernierEchec}`);
      tranches[banc.genre].push(t);
      viderLesEnvois(banc);
    }
    const autonome = mesure(tranches.autonome);
    const simple = mesure(tranches.simple);
    const ligne = (nom: string, m: Mesure) =>
      `  ${nom}  ${m.parSeconde.toFixed(0).padStart(5)} envois/s  p99 ${m.p99Ms.toFixed(1).padStart(6)} ms  CPU ${m.cpuMsParEnvoi.toFixed(2)} ms par envoi  ${m.envois} reçus, ${m.echecs} échecs  (client : ${(m.coeurClient * 100).toFixed(0)} % d’un cœur ; par tranche : ${m.parTranche.map((n) => n.toFixed(0)).join(', ')})`;
    console.log(
      `Photos de ${TAILLE_PHOTO / 1024} Ko envoyées par ${INVITES} invités à la fois (${PHOTOS_PAR_INVITE} chacun, puis un autre prend sa place), ` +
        `${DUREE_MS / 1000} s pour chaque serveur en tranches alternées de ${TRANCHE_MS / 1000} s :`,
    );
    console.log(ligne('serveur autonome', autonome));
    console.log(ligne('serveur simple  ', simple));
    console.log(`  objectif : au moins ${RATIO_MIN} fois le débit du serveur simple`);
    const ratio = autonome.parSeconde / simple.parSeconde;
    console.log(`ratio ${ratio.toFixed(2)}`);
    if (ratio < RATIO_MIN || autonome.echecs + simple.echecs > 0) process.exitCode = 1;
  } finally {
    for (const banc of bancs) await fermerBanc(banc);
    rmSync(dossier, { recursive: true, force: true });
  }
}

void lancer().catch((echec: unknown) => {
  console.error('Banc d’essai interrompu :', echec);
  process.exit(1);
});
