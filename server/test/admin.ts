// The administration as a browser uses it: the login form's token, the session cookie, the
// tokens of a page's forms.
import type { Instance } from './outils';

/** Any running server: these helpers need its address only. */
type Serveur = Pick<Instance, 'url'>;

export type Page = { status: number; texte: string; entetes: Headers };

export async function pageAdmin(inst: Serveur, chemin: string, { cookie, entetes = {} }: { cookie?: string; entetes?: Record<string, string> } = {}): Promise<Page> {
  const r = await fetch(inst.url + chemin, { headers: { ...entetes, ...(cookie ? { cookie } : {}) }, redirect: 'manual' });
  return { status: r.status, texte: await r.text(), entetes: r.headers };
}

/** The token of the form posting to `action` on a page. */
export function jetonDuFormulaire(texte: string, action: string): string {
  const formulaire = texte.split('<form').find((f) => f.includes(`action="${action}"`));
  const jeton = formulaire && /name="jeton" value="([^"]+)"/.exec(formulaire)?.[1];
  if (!jeton) throw new Error(`Pas de formulaire vers ${action} sur la page.`);
  return jeton;
}

export async function envoyerFormulaire(inst: Serveur, action: string, champs: Record<string, string>, { cookie, entetes = {} }: { cookie?: string; entetes?: Record<string, string> } = {}): Promise<Page> {
  const r = await fetch(inst.url + action, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...entetes, ...(cookie ? { cookie } : {}) },
    body: new URLSearchParams(champs),
    redirect: 'manual',
  });
  return { status: r.status, texte: await r.text(), entetes: r.headers };
}

/** Logs in with the login form; yields the answer and the cookie to send back (« nom=valeur »). */
export async function seConnecter(inst: Serveur, motDePasse: string, { identifiant = 'admin', entetes = {} }: { identifiant?: string; entetes?: Record<string, string> } = {}) {
  const formulaire = await pageAdmin(inst, '/admin');
  const jeton = jetonDuFormulaire(formulaire.texte, '/admin/connexion');
  const reponse = await envoyerFormulaire(inst, '/admin/connexion', { identifiant, mot_de_passe: motDePasse, jeton }, { entetes });
  const cookie = (reponse.entetes.get('set-cookie') ?? '').split(';')[0];
  return { reponse, cookie };
}
