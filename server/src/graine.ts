// npm run demo:seed [-- --revelation-dans N]: a sample event with a known code and a few missions,
// in DATA_DIR, revealed N minutes later (6 hours by default, shooting open until then); it prints,
// at every run, the links of the demo, the event's organiser key and what to do next. Given again
// with a delay, it moves the reveal of the existing event (revealed or not) to N minutes from then.
//
// The server keeps only a hash of each key, so the key cannot be read back from the data. The
// seed keeps the demo key in a file beside the data instead (readable by its owner only): the
// same key works across runs, and it goes away with the data folder. Issuing a new key at each
// run would cut off every browser or phone that holds the previous one. A data folder seeded
// before the key file existed gets a new key once, which replaces the old one.
import Database from 'better-sqlite3';
import { chmodSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { empreinte, nouveauJeton } from './acces';
import { creerServeur } from './app';
import { NOM_BASE, type Base } from './base';
import { configDepuisEnvironnement, type Config } from './config';
import { NOM_VERROU, vivant } from './verrou';

export const CODE_DEMO = 'DEMO24';
const MINUTE = 60_000;
const HEURE = 60 * MINUTE;
/** Without `--revelation-dans`: a party of the evening. */
const REVELATION_PAR_DEFAUT_MIN = 6 * 60;
/** A week: past it, the demo is no longer a demo. */
const REVELATION_MAX_MIN = 7 * 24 * 60;

export const USAGE_REVELATION = `« --revelation-dans » attend un nombre entier de minutes, de 1 à ${REVELATION_MAX_MIN} (par exemple : npm run demo:seed -- --revelation-dans 3).`;

/** The command line of the seed: the reveal delay in minutes, or null when not given. Throws the French usage line on a bad one. */
export function lireArguments(args: readonly string[]): { revelationDans: number | null } {
  let revelationDans: number | null = null;
  for (let i = 0; i < args.length; i++) {
    const [nom, collee] = args[i].split('=', 2) as [string, string | undefined];
    if (nom !== '--revelation-dans') throw new Error(`Option inconnue : ${nom.slice(0, 40)}. ${USAGE_REVELATION}`);
    const valeur = collee ?? args[++i];
    if (valeur === undefined || !/^\d{1,6}$/.test(valeur) || Number(valeur) < 1 || Number(valeur) > REVELATION_MAX_MIN) throw new Error(USAGE_REVELATION);
    revelationDans = Number(valeur);
  }
  return { revelationDans };
}

const fichierCle = (config: Config) => join(config.dataDir, `cle-organisateur-${CODE_DEMO}.txt`);
const fichierAdresse = (config: Config) => join(config.dataDir, 'adresse-demo.txt');

/** Written by the running demo (`npm start`), so that the seed links to it whatever its PORT. */
export function noterAdresseDeDemo(config: Config, adresse: string): void {
  writeFileSync(fichierAdresse(config), `${adresse}\n`);
}

export function oublierAdresseDeDemo(config: Config): void {
  rmSync(fichierAdresse(config), { force: true });
}

/** The running demo's address, else the one the settings give (PUBLIC_URL, or HOST and PORT). */
export function adresseDeDemo(config: Config): string {
  const notee = existsSync(fichierAdresse(config)) ? readFileSync(fichierAdresse(config), 'utf8').trim() : '';
  return (notee || config.publicUrl || `http://${config.host}:${config.port}`).replace(/\/+$/, '');
}

export type Graine = {
  adresse: string;
  code: string;
  cle: string;
  cree: boolean;
  /** When the event is revealed (early by its host, or as planned). */
  revelation: number;
  /** Whether this run set the reveal (a new event, or a delay given). */
  revelationChangee: boolean;
};

type Options = { revelationDans?: number | null; maintenant?: number };

/** What the seed works with: the base, the creation of an event as the API answers it, and the end. */
type Acces = { base: Base; creer(corps: unknown): Promise<{ status: number; texte: string }>; fermer(): Promise<void> };

/** Whether a live server holds the data folder (the demo that `npm start` runs, most often). */
function serveurEnMarche(config: Config): boolean {
  const chemin = join(config.dataDir, NOM_VERROU);
  if (!existsSync(chemin)) return false;
  const pid = Number(readFileSync(chemin, 'utf8').split('\n')[0]);
  return Number.isInteger(pid) && pid > 0 && vivant(pid);
}

/**
 * Beside a running server, the seed creates through its API and writes its few changes in the
 * base through a connection of its own (the base takes several; the folder's lock is the server's).
 * Otherwise it runs a server of its own in this process, for the time of the seed.
 */
function acceder(config: Config, adresse: string): Acces {
  if (!serveurEnMarche(config)) {
    const { app, base, fermer } = creerServeur(config);
    return {
      base,
      creer: async (corps) => {
        const reponse = await app.inject({ method: 'POST', url: '/api/events', payload: corps as Record<string, unknown> });
        return { status: reponse.statusCode, texte: reponse.body };
      },
      fermer,
    };
  }
  const base = new Database(join(config.dataDir, NOM_BASE), { fileMustExist: true, timeout: 10_000 });
  return {
    base,
    creer: async (corps) => {
      let reponse: Response;
      try {
        reponse = await fetch(`${adresse}/api/events`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps) });
      } catch {
        throw new Error(`le serveur qui tient ${config.dataDir} ne répond pas à ${adresse}. Donnez le même PORT qu’à npm start, ou arrêtez-le.`);
      }
      return { status: reponse.status, texte: await reponse.text() };
    },
    fermer: async () => {
      base.close();
    },
  };
}

export async function semer(env: Record<string, string | undefined> = process.env, { revelationDans = null, maintenant = Date.now() }: Options = {}): Promise<Graine> {
  const config = configDepuisEnvironnement(env);
  const adresse = adresseDeDemo(config);
  const { base, creer, fermer } = acceder(config, adresse);
  try {
    const existant = base.prepare(`SELECT id FROM evenements WHERE code = ?`).get(CODE_DEMO) as { id: string } | undefined;
    if (existant) {
      if (revelationDans !== null) {
        // Shooting stays open until the new reveal, which an earlier reveal no longer overrides.
        const revelation = maintenant + revelationDans * MINUTE;
        base
          .prepare(`UPDATE evenements SET debut = MIN(debut, ?), fin = ?, revelation = ?, revele_a = NULL WHERE id = ?`)
          .run(maintenant - HEURE, revelation, revelation, existant.id);
      }
      const { revelation } = base.prepare(`SELECT COALESCE(revele_a, revelation) AS revelation FROM evenements WHERE id = ?`).get(existant.id) as {
        revelation: number;
      };
      const suite = { adresse, code: CODE_DEMO, cree: false, revelation, revelationChangee: revelationDans !== null };
      const gardee = existsSync(fichierCle(config)) ? readFileSync(fichierCle(config), 'utf8').trim() : '';
      const valable =
        gardee !== '' &&
        base.prepare(`SELECT 1 FROM membres WHERE evenement = ? AND role = 'host' AND empreinte_jeton = ?`).get(existant.id, empreinte(gardee));
      if (valable) return { ...suite, cle: gardee };
      const cle = nouveauJeton();
      base
        .prepare(
          `UPDATE membres SET empreinte_jeton = ? WHERE id = (SELECT id FROM membres WHERE evenement = ? AND role = 'host' ORDER BY arrive_a LIMIT 1)`,
        )
        .run(empreinte(cle), existant.id);
      garderCle(config, cle);
      return { ...suite, cle };
    }

    const revelation = maintenant + (revelationDans ?? REVELATION_PAR_DEFAUT_MIN) * MINUTE;
    const reponse = await creer({
      name: 'Soirée de démonstration',
      type: 'soiree',
      startsAt: maintenant - HEURE,
      // Shooting until the reveal: a short delay leaves its whole length to take pictures.
      endsAt: revelationDans === null ? revelation - HEURE : revelation,
      revealAt: revelation,
      photoQuota: 10,
      videoQuota: 2,
      videoMaxSeconds: 30,
      visibility: 'all',
      allowRetake: false,
      requireLandscape: false,
      guestLimit: 50,
      missionKeys: ['selfie-hotes', 'toast', 'message', 'fou-rire'],
    });
    if (reponse.status !== 201) throw new Error(reponse.texte);
    const { token, event } = JSON.parse(reponse.texte) as { token: string; event: { id: string } };
    base.prepare(`UPDATE evenements SET code = ? WHERE id = ?`).run(CODE_DEMO, event.id);
    garderCle(config, token);
    return { adresse, code: CODE_DEMO, cle: token, cree: true, revelation, revelationChangee: true };
  } finally {
    await fermer();
  }
}

function garderCle(config: Config, cle: string): void {
  writeFileSync(fichierCle(config), `${cle}\n`, { mode: 0o600 });
  chmodSync(fichierCle(config), 0o600);
}

/** The hour of the reveal, as the demo's machine reads it: "21 h 05", with the day when it is not today. */
function heure(instant: number, maintenant: number): string {
  const d = new Date(instant);
  const hm = `${String(d.getHours()).padStart(2, '0')} h ${String(d.getMinutes()).padStart(2, '0')}`;
  return d.toDateString() === new Date(maintenant).toDateString() ? hm : `${d.toLocaleDateString('fr-FR', { weekday: 'long', day: 'numeric', month: 'long' })} à ${hm}`;
}

/** What the seed prints: the event, its reveal, the links and the key, then what to do next. */
export function consignes({ adresse, code, cle, cree, revelation, revelationChangee }: Graine, maintenant: number): string[] {
  const revele = revelation <= maintenant;
  const minutes = Math.max(1, Math.round((revelation - maintenant) / MINUTE));
  const quand = revele ? 'déjà révélé' : `révélation dans ${minutes < 120 ? `${minutes} min` : `${Math.round(minutes / 60)} h`}, à ${heure(revelation, maintenant)}`;
  const lignes = [
    cree ? `Événement « Soirée de démonstration » créé, code ${code} : ${quand}.` : `L’événement de démonstration ${code} existe déjà${revelationChangee ? ', révélation déplacée' : ''} : ${quand}.`,
    `Lien d’invitation (à ouvrir dans le navigateur) : ${adresse}/a/${code}`,
    `Clé d’organisateur (à garder pour vous) : ${cle}`,
    `Espace organisateur du serveur : ${adresse}/organisateur — collez-y la clé.`,
    '',
    'Et maintenant, dans Chromium :',
    '1. Invité : ouvrez le lien d’invitation, entrez un prénom, puis prenez quelques photos (l’appareil photo demande la caméra).',
    `2. Organisateur : revenez à ${adresse}/, touchez « Organisateur sur un autre téléphone ? Retrouver mon événement » et collez la clé ci-dessus.`,
    revele
      ? '3. L’événement est révélé : l’album est dans la section Galerie du tableau de bord.'
      : `3. Révélation : attendez jusqu’à ${heure(revelation, maintenant)}, ou touchez « 🎉 Tout révéler maintenant » dans la section Soirée du tableau de bord.`,
    '4. Album et film : dans la section Galerie, « 🎬 Préparer le film… », « 🎬 Monter le film », puis « ▶ Lire la vidéo » une fois le film monté.',
  ];
  if (revele || minutes > 10) lignes.push('', 'Pour une révélation plus proche : npm run demo:seed -- --revelation-dans 3');
  return lignes;
}

/**
 * The seed's own arguments from its command line. npm takes `--revelation-dans` written before
 * `--` for a setting of its own: it hands it over in its environment, and its value stays among
 * the script's arguments.
 */
export function argumentsDuSeed(argv: readonly string[], env: Record<string, string | undefined>): string[] {
  const parNpm = env.npm_config_revelation_dans;
  if (parNpm === undefined) return [...argv];
  return parNpm === 'true' || parNpm === '' ? ['--revelation-dans', ...argv] : ['--revelation-dans', parNpm, ...argv];
}

if (require.main === module) {
  const maintenant = Date.now();
  let options: { revelationDans: number | null };
  try {
    options = lireArguments(argumentsDuSeed(process.argv.slice(2), process.env));
  } catch (echec) {
    console.error(echec instanceof Error ? echec.message : echec);
    process.exit(2);
  }
  semer(process.env, { ...options, maintenant })
    .then((graine) => {
      for (const ligne of consignes(graine, maintenant)) console.log(ligne);
    })
    .catch((echec: unknown) => {
      console.error('Démonstration non créée :', echec instanceof Error ? echec.message : echec);
      process.exit(1);
    });
}
