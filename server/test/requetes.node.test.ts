// Every query of a session reads through an index: one event's cost does not grow with the others'.
import type { Base } from '../src/base';
import { arreter, demarrer, evenementAvecInvite, photo, type Instance } from './outils';

let inst: Instance;
beforeEach(async () => {
  inst = await demarrer();
});
afterEach(() => arreter(inst));

/**
 * What the server does with its base while `faire` runs: the SQL of the statements it runs, and
 * the statements it prepares (none: each one is prepared once, when the base is opened).
 */
async function requetesPendant(base: Base, faire: () => Promise<unknown>): Promise<{ jouees: string[]; preparees: string[] }> {
  const jouees = new Set<string>();
  const preparees: string[] = [];
  const instruction = Object.getPrototypeOf(base.prepare('SELECT 1')) as Record<'run' | 'get' | 'all' | 'iterate', (...a: unknown[]) => unknown>;
  const espions = (['run', 'get', 'all', 'iterate'] as const).map((methode) => {
    const original = instruction[methode];
    return jest.spyOn(instruction, methode).mockImplementation(function (this: { source: string }, ...parametres: unknown[]) {
      jouees.add(this.source);
      return original.apply(this, parametres);
    });
  });
  const prepare = base.prepare.bind(base);
  espions.push(
    jest.spyOn(base, 'prepare').mockImplementation((sql: string) => {
      preparees.push(sql);
      return prepare(sql);
    }) as never,
  );
  try {
    await faire();
  } finally {
    for (const espion of espions) espion.mockRestore();
  }
  return { jouees: [...jouees], preparees };
}

/** The plan steps that read a whole table. */
function parcoursComplets(base: Base, sql: string): string[] {
  const parametres = (sql.match(/\?/g) ?? []).map(() => 'x');
  const plan = base.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...parametres) as { detail: string }[];
  return plan.map((p) => p.detail).filter((d) => /^SCAN (?!CONSTANT)/.test(d) && !/USING (COVERING )?INDEX/.test(d));
}

test.each(['guest', 'host'])('a %s session and an upload use an index for every lookup, with statements prepared beforehand', async (role) => {
  const { hote, invite, eventId } = await evenementAvecInvite(inst);
  const base = inst.serveur.base;
  const { jouees, preparees } = await requetesPendant(base, async () => {
    await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo(inst.horloge) });
    expect((await inst.api('/api/me', { jeton: role === 'host' ? hote : invite })).status).toBe(200);
    if (role === 'host') expect((await inst.api(`/api/events/${eventId}/guests`, { jeton: hote })).status).toBe(200);
  });
  expect(jouees.length).toBeGreaterThan(5);
  expect(jouees.map((sql) => [sql.replace(/\s+/g, ' '), parcoursComplets(base, sql)]).filter(([, p]) => p.length > 0)).toEqual([]);
  expect(preparees).toEqual([]);
});
