// Requests from an address of the test's choosing: Linux answers on the whole of 127.0.0.0/8, so
// each client of a test can come from an address of its own, as the limits per address see it.
import { request } from 'node:http';
import type { Instance } from './outils';

export type ReponseBrute = { status: number; corps: Record<string, any>; texte: string; entetes: Record<string, string | string[] | undefined> };

/** One HTTP request from `depuis`, on a connection of its own. */
export function demandeDepuis(
  inst: Instance,
  depuis: string,
  chemin: string,
  { methode = 'GET', jeton, corps, entetes = {} }: { methode?: string; jeton?: string; corps?: unknown; entetes?: Record<string, string> } = {},
): Promise<ReponseBrute> {
  return new Promise((ok, echec) => {
    const texte = corps === undefined ? undefined : JSON.stringify(corps);
    const headers: Record<string, string> = { ...entetes };
    if (jeton) headers.authorization = `Bearer ${jeton}`;
    if (texte) headers['content-type'] = 'application/json';
    const { port } = new URL(inst.url);
    const r = request({ host: '127.0.0.1', port, localAddress: depuis, method: methode, path: chemin, headers, agent: false }, (res) => {
      let lu = '';
      res.on('data', (m) => (lu += m));
      res.on('end', () => {
        let json: Record<string, any> = {};
        try {
          json = lu ? JSON.parse(lu) : {};
        } catch {
          // A page, not JSON: its text is there.
        }
        ok({ status: res.statusCode ?? 0, corps: json, texte: lu, entetes: res.headers });
      });
    });
    r.on('error', echec);
    r.end(texte);
  });
}
