// The event's time zone: given at creation, else the server's, kept with the event.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NOM_BASE, ouvrirBase } from '../src/base';
import { configDepuisEnvironnement } from '../src/config';
import { arreter, creation, demarrer, type Instance } from './outils';

/**
 * Reads the stored column itself, so the tests check what was kept and not what the API answers.
 * The cast hides a missing row: with an unknown id `get` returns undefined, and reading `fuseau`
 * from it throws.
 */
function fuseauDe(inst: Instance, id: string): string {
  return (inst.serveur.base.prepare('SELECT fuseau FROM evenements WHERE id = ?').get(id) as { fuseau: string }).fuseau;
}

describe('the event’s time zone', () => {
  let inst: Instance;
  afterEach(() => arreter(inst));

  it('is the one sent, in its canonical spelling, else the server’s default', async () => {
    inst = await demarrer();
    // The lower-case spelling matters: the test passes only if the name is normalised before it is
    // stored.
    const donne = await inst.api('/api/events', { method: 'POST', corps: creation(inst.horloge, { timeZone: 'pacific/auckland' }) });
    const sans = await inst.api('/api/events', { method: 'POST', corps: creation(inst.horloge) });
    expect([donne.status, sans.status]).toEqual([201, 201]);
    expect(fuseauDe(inst, donne.corps.event.id)).toBe('Pacific/Auckland');
    expect(fuseauDe(inst, sans.corps.event.id)).toBe('Europe/Paris');
  });

  it('defaults to TAVORNELLE_FUSEAU', async () => {
    inst = await demarrer({ env: { TAVORNELLE_FUSEAU: 'America/New_York' } });
    const cree = await inst.api('/api/events', { method: 'POST', corps: creation(inst.horloge) });
    expect(fuseauDe(inst, cree.corps.event.id)).toBe('America/New_York');
  });

  // The rows cover an unknown name, a bare offset, an empty text, a number and null. The last
  // three show that the default applies when the field is left out, not when it is sent without a
  // usable value.
  it.each([['Europe/Atlantis'], ['+02:00'], [''], [3600], [null]])('refuses %p, creating nothing', async (timeZone) => {
    inst = await demarrer();
    const refus = await inst.api('/api/events', { method: 'POST', corps: creation(inst.horloge, { timeZone }) });
    expect(refus.status).toBe(400);
    expect(refus.corps).toEqual({ error: 'Le champ « timeZone » doit nommer un fuseau horaire, par exemple « Europe/Paris ».', reason: 'fuseau' });
    // Zero can be expected here because each row starts its own server and creates nothing else on
    // it.
    expect(inst.serveur.base.prepare('SELECT COUNT(*) AS n FROM evenements').get()).toEqual({ n: 0 });
  });
});

describe('TAVORNELLE_FUSEAU', () => {
  it('stops the start when it names no known zone', () => {
    expect(() => configDepuisEnvironnement({ TAVORNELLE_FUSEAU: 'Lune/Mer_de_la_Tranquillite' })).toThrow(/TAVORNELLE_FUSEAU ne nomme pas un fuseau horaire connu/);
    expect(configDepuisEnvironnement({ TAVORNELLE_FUSEAU: 'europe/paris' }).fuseau).toBe('Europe/Paris');
  });
});

describe('a base made before zones were kept', () => {
  it('gives its events the zone the server is started with', () => {
    const dossier = mkdtempSync(join(tmpdir(), 'tavornelle-fuseau-'));
    try {
      // The base as it was: no zone column, one migration counted, one event.
      ouvrirBase(dossier).close();
      const ancienne = new Database(join(dossier, NOM_BASE));
      // The column and the version counter go back together, so the next opening finds a table
      // that matches its count. The row is inserted after the drop and so has never had a zone.
      ancienne.exec(`ALTER TABLE evenements DROP COLUMN fuseau; PRAGMA user_version = 1;
        INSERT INTO evenements (id, code, nom, type, debut, fin, revelation, quota_photos, quota_videos, secondes_video, reprise, paysage, visibilite, limite_invites, cree_a)
        VALUES ('ev', 'ABC123', 'Ancienne', NULL, 1, 2, 3, 5, 0, 30, 0, 0, 'all', 0, 1);`);
      ancienne.close();

      const base = ouvrirBase(dossier, { fuseau: 'America/Toronto' });
      // Toronto differs from the Europe/Paris default seen above, so a match proves that the
      // option reached the migration.
      expect(base.prepare('SELECT fuseau FROM evenements').all()).toEqual([{ fuseau: 'America/Toronto' }]);
      expect(base.pragma('user_version', { simple: true })).toBe(2);
      base.close();
    } finally {
      rmSync(dossier, { recursive: true, force: true });
    }
  });
});
