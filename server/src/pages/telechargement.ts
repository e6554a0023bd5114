// The download page of the Android package.
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { Dependances } from '../contexte';
import { html, page } from './gabarit';

export async function pagesTelechargement(app: FastifyInstance, { config }: Dependances) {
  // Evaluated at each request, so a package added or removed while the server runs is noticed
  // without a restart. A null setting means none is offered.
  const apkPresent = () => config.apk !== null && existsSync(config.apk);

  // Answers 200 in both cases; the link appears only when the package is there.
  app.get('/telecharger', async (_requete, reponse) =>
    html(
      reponse,
      200,
      page(
        'Télécharger',
        apkPresent()
          ? `<h1>Télécharger Tavornelle</h1><p>L’application Android de l’appareil photo jetable de vos événements.</p>
             <p><a href="/telecharger/tavornelle.apk">Télécharger l’application (Android)</a></p>`
          : `<h1>Télécharger Tavornelle</h1><p>Aucune application n’est proposée au téléchargement sur ce serveur pour l’instant.</p>`,
      ),
    ),
  );

  app.get('/telecharger/tavornelle.apk', async (_requete, reponse) => {
    // Checked again because the link may be followed after the file has gone; statSync would then
    // throw.
    if (!apkPresent()) return html(reponse, 404, page('Télécharger', '<h1>Aucune application à télécharger</h1>'));
    // The size is given explicitly since a stream does not announce its length, and browsers need
    // it to show progress.
    return reponse
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="tavornelle.apk"')
      .header('Content-Length', String(statSync(config.apk!).size))
      .send(createReadStream(config.apk!));
  });
}
