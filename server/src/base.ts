// The SQLite database: schema made on start, then the migrations a base made earlier lacks;
// every query with bound parameters.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { FUSEAU_PAR_DEFAUT } from './datesLisibles';

export type Base = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS evenements (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  nom TEXT NOT NULL,
  type TEXT,
  debut INTEGER NOT NULL,
  fin INTEGER NOT NULL,
  revelation INTEGER NOT NULL,
  revele_a INTEGER,
  quota_photos INTEGER NOT NULL,
  quota_videos INTEGER NOT NULL,
  secondes_video INTEGER NOT NULL,
  reprise INTEGER NOT NULL,
  paysage INTEGER NOT NULL,
  visibilite TEXT NOT NULL,
  limite_invites INTEGER NOT NULL,
  couverture TEXT,
  cree_a INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS membres (
  id TEXT PRIMARY KEY,
  evenement TEXT NOT NULL REFERENCES evenements(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('host', 'guest')),
  nom TEXT,
  portrait TEXT,
  empreinte_jeton TEXT NOT NULL UNIQUE,
  arrive_a INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS missions (
  id TEXT PRIMARY KEY,
  evenement TEXT NOT NULL REFERENCES evenements(id) ON DELETE CASCADE,
  titre TEXT NOT NULL,
  description TEXT NOT NULL,
  type TEXT NOT NULL,
  points INTEGER NOT NULL,
  periode TEXT NOT NULL,
  source TEXT NOT NULL,
  difficulte TEXT NOT NULL,
  secret INTEGER NOT NULL,
  active INTEGER NOT NULL,
  limite_le INTEGER,
  consigne TEXT,
  type_consigne TEXT,
  cle_bibliotheque TEXT,
  confiee_a TEXT REFERENCES membres(id) ON DELETE SET NULL,
  rang INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS souvenirs (
  id TEXT PRIMARY KEY,
  evenement TEXT NOT NULL REFERENCES evenements(id) ON DELETE CASCADE,
  membre TEXT NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
  client_id TEXT NOT NULL,
  type TEXT NOT NULL,
  mime TEXT NOT NULL,
  fichier TEXT NOT NULL,
  pris_a INTEGER NOT NULL,
  duree_ms INTEGER,
  mission TEXT REFERENCES missions(id) ON DELETE SET NULL,
  origine TEXT,
  origine_a INTEGER,
  paysage INTEGER NOT NULL,
  frontale INTEGER NOT NULL,
  recu_a INTEGER NOT NULL,
  UNIQUE (membre, client_id)
);
CREATE TABLE IF NOT EXISTS reponses (
  id TEXT PRIMARY KEY,
  evenement TEXT NOT NULL REFERENCES evenements(id) ON DELETE CASCADE,
  membre TEXT NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
  mission TEXT NOT NULL REFERENCES missions(id) ON DELETE CASCADE,
  texte TEXT NOT NULL,
  recu_a INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS prolongations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  evenement TEXT NOT NULL REFERENCES evenements(id) ON DELETE CASCADE,
  jours INTEGER NOT NULL,
  demande_a INTEGER NOT NULL
);
-- What the queries look rows up by, so that one event's cost does not grow with the others'.
CREATE INDEX IF NOT EXISTS membres_par_evenement ON membres (evenement, role, arrive_a);
CREATE INDEX IF NOT EXISTS missions_par_evenement ON missions (evenement, rang);
CREATE INDEX IF NOT EXISTS missions_par_confident ON missions (confiee_a);
CREATE INDEX IF NOT EXISTS souvenirs_par_evenement ON souvenirs (evenement, pris_a, recu_a);
CREATE INDEX IF NOT EXISTS souvenirs_par_membre ON souvenirs (membre, mission, type);
CREATE INDEX IF NOT EXISTS souvenirs_par_mission ON souvenirs (mission);
CREATE INDEX IF NOT EXISTS reponses_par_evenement ON reponses (evenement, recu_a);
CREATE INDEX IF NOT EXISTS reponses_par_membre ON reponses (membre, mission);
CREATE INDEX IF NOT EXISTS reponses_par_mission ON reponses (mission);
CREATE INDEX IF NOT EXISTS prolongations_par_evenement ON prolongations (evenement);
`;

export type OptionsBase = {
  /** The time zone given to the events a base made before zones were kept. */
  fuseau: string;
};

/**
 * Changes of the schema, in order; a base's `user_version` counts those it has. Each one keeps
 * what a base made before it holds, and finds its work done if it was already.
 */
export const MIGRATIONS: readonly { nom: string; appliquer: (base: Base, options: OptionsBase) => void }[] = [
  {
    // A picture the host deleted stays deleted: a phone that sends it again is told it is there.
    nom: 'souvenirs supprimés par l’organisateur',
    appliquer: (base) =>
      base.exec(`CREATE TABLE IF NOT EXISTS souvenirs_supprimes (
      evenement TEXT NOT NULL REFERENCES evenements(id) ON DELETE CASCADE,
      membre TEXT NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
      client_id TEXT NOT NULL,
      souvenir TEXT NOT NULL,
      supprime_a INTEGER NOT NULL,
      PRIMARY KEY (membre, client_id)
    );
    CREATE INDEX IF NOT EXISTS souvenirs_supprimes_par_evenement ON souvenirs_supprimes (evenement);`),
  },
  {
    // The dates written for people (pages, film) are in the event's zone, never the server's.
    nom: 'fuseau horaire de chaque événement',
    appliquer: (base, { fuseau }) => {
      const colonnes = base.pragma('table_info(evenements)') as { name: string }[];
      if (!colonnes.some((c) => c.name === 'fuseau')) base.exec(`ALTER TABLE evenements ADD COLUMN fuseau TEXT`);
      base.prepare(`UPDATE evenements SET fuseau = ? WHERE fuseau IS NULL`).run(fuseau);
    },
  },
];

export function migrer(base: Base, options: OptionsBase = { fuseau: FUSEAU_PAR_DEFAUT }): void {
  const version = base.pragma('user_version', { simple: true }) as number;
  MIGRATIONS.forEach((migration, rang) => {
    if (rang < version) return;
    base.transaction(() => {
      migration.appliquer(base, options);
      base.pragma(`user_version = ${rang + 1}`);
    })();
  });
}

export const NOM_BASE = 'tavornelle.sqlite';

export function ouvrirBase(dataDir: string, options: OptionsBase = { fuseau: FUSEAU_PAR_DEFAUT }): Base {
  mkdirSync(join(dataDir, 'fichiers'), { recursive: true });
  const base = new Database(join(dataDir, NOM_BASE));
  base.pragma('journal_mode = WAL');
  // In WAL mode a commit then reaches the OS without waiting for the disk: a crash of the server
  // loses nothing, a power cut only the last commits (the base stays whole), as it would the
  // uploaded files themselves, which are not synced either. The upload's transaction no longer
  // holds every request for a sync of the disk.
  base.pragma('synchronous = NORMAL');
  // Its checkpoints run beside it (pointsDeControle.ts): a stream of uploads grows the log until
  // a lull lets it start over, and it then shrinks back to this.
  base.pragma(`journal_size_limit = ${64 * 1024 * 1024}`);
  base.pragma('foreign_keys = ON');
  base.exec(SCHEMA);
  migrer(base, options);
  return base;
}
