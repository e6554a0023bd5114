// Every query of a session reads through an index: one event's cost does not grow with the others'.
import type { Base } from '../src/base';
import { arreter, demarrer, evenementAvecInvite, photo, type Instance } from './outils';

let inst: Instance;
beforeEach(async () => {
  inst = await demarrer();
});
afterEach(() => arreter(inst));

/** The SQL the server prepares while `faire` runs. */
async function requetesPendant(base: Base, faire: () => Promise<unknown>): Promise<string[]> {
  const vues = new Set<string>();
  const prepare = base.prepare.bind(base);
  const espion = jest.spyOn(base, 'prepare').mockImplementation((sql: string) => {
    vues.add(sql);
    return prepare(sql);
  });
  try {
    await faire();
  } finally {
    espion.mockRestore();
  }
  return [...vues];
}

/** The plan steps that read a whole table. */
function parcoursComplets(base: Base, sql: string): string[] {
  const parametres = (sql.match(/\?/g) ?? []).map(() => 'x');
  const plan = base.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...parametres) as { detail: string }[];
  return plan.map((p) => p.detail).filter((d) => /^SCAN (?!CONSTANT)/.test(d) && !/USING (COVERING )?INDEX/.test(d));
}

test.each(['guest', 'host'])('a %s session and an upload use an index for every lookup', async (role) => {
  const { hote, invite, eventId } = await evenementAvecInvite(inst);
  const base = inst.serveur.base;
  const requetes = await requetesPendant(base, async () => {
    await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo(inst.horloge) });
    expect((await inst.api('/api/me', { jeton: role === 'host' ? hote : invite })).status).toBe(200);
    if (role === 'host') expect((await inst.api(`/api/events/${eventId}/guests`, { jeton: hote })).status).toBe(200);
  });
  expect(requetes.length).toBeGreaterThan(5);
  expect(requetes.map((sql) => [sql.replace(/\s+/g, ' '), parcoursComplets(base, sql)]).filter(([, p]) => p.length > 0)).toEqual([]);
});
