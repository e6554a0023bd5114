// What every server page shares: its frame, its headers, and the texts and dates put in it.
import type { FastifyReply, FastifyRequest } from 'fastify';

export function echapper(texte: string): string {
  return texte.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export function page(titre: string, corps: string): string {
  return `<!DOCTYPE html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${echapper(titre)} — Tavornelle</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #0b1117; color: #f5f7f6; }
  main { max-width: 760px; margin: 0 auto; padding: 24px 16px; overflow-wrap: anywhere; }
  h1 { color: #fcae38; font-weight: 600; }
  a { color: #1cc8c4; }
  .carte { background: #172126; border: 1px solid #5a646a; border-radius: 14px; padding: 16px; margin: 16px 0; }
  label { display: block; margin: 12px 0 4px; }
  img.apercu { display: block; max-width: 100%; max-height: 240px; border-radius: 8px; margin: 8px 0; }
  .entete { display: flex; justify-content: space-between; align-items: center; gap: 12px; flex-wrap: wrap; }
  .entete form button { margin-top: 0; }
  a.action { display: inline-flex; align-items: center; min-height: 44px; min-width: 44px; }
  .actions { display: flex; gap: 16px; align-items: center; flex-wrap: wrap; }
  textarea, input, select { width: 100%; box-sizing: border-box; min-height: 44px; padding: 10px; border-radius: 8px; border: 1px solid #5a646a; background: #050b0f; color: #f5f7f6; font: inherit; }
  button { background: #fcae38; color: #1a1400; border: 0; border-radius: 999px; padding: 10px 20px; font-weight: 600; cursor: pointer; margin-top: 12px; min-height: 44px; }
  button.danger { background: transparent; color: #f87171; border: 1px solid #f87171; }
  table { width: 100%; border-collapse: collapse; } td, th { text-align: left; padding: 8px 6px; border-bottom: 1px solid #202b31; }
  @media (max-width: 640px) {
    table.liste thead { display: none; }
    table.liste, table.liste tbody, table.liste tr, table.liste td { display: block; width: 100%; box-sizing: border-box; }
    table.liste tr { background: #172126; border: 1px solid #5a646a; border-radius: 14px; padding: 8px 12px; margin: 12px 0; }
    table.liste td { border: 0; padding: 4px 0; }
    table.liste td[data-titre]::before { content: attr(data-titre) " : "; color: #b7c0c5; }
  }
  .erreur { color: #f87171; } .discret { color: #b7c0c5; }
</style></head>
<body><main>${corps}</main></body></html>`;
}

/** The policy of the server's pages: no script, no outside resource, forms to this server only. */
const POLITIQUE_DES_PAGES = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'";
/** The same, with pictures of this server (the administration's previews). */
const POLITIQUE_AVEC_IMAGES = `${POLITIQUE_DES_PAGES}; img-src 'self'`;

/**
 * Who may show a group's answers in a frame, added to their policy: this server, and the origins
 * given. Another site framing the host's screens could lead a host to click where it wants.
 */
export function cadresPermis(origines: readonly string[]) {
  const ancetres = `frame-ancestors ${["'self'", ...origines].join(' ')}`;
  return async (_requete: FastifyRequest, reponse: FastifyReply, charge: unknown) => {
    const politique = reponse.getHeader('Content-Security-Policy');
    reponse.header('Content-Security-Policy', politique ? `${String(politique)}; ${ancetres}` : ancetres);
    return charge;
  };
}

export function html(reponse: FastifyReply, statutHttp: number, contenu: string, { images = false } = {}) {
  return reponse
    .code(statutHttp)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', images ? POLITIQUE_AVEC_IMAGES : POLITIQUE_DES_PAGES)
    // A page holds a session's or a key's tokens: no cache keeps it.
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'same-origin')
    .send(contenu);
}

/** A refusal shown as a page (the administration is a browser's, not the app's). */
export function pageDeRefus(reponse: FastifyReply, statutHttp: number, message: string, titre = 'Administration') {
  return html(reponse, statutHttp, page(titre, `<h1>Demande refusée</h1><p>${echapper(message)}</p>`));
}
