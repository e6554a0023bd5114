// Serves an already built web export: node scripts/serve-web-cli.mjs [folder] (port from WEB_PORT).
import { servirDossier } from './serve-web.mjs';

const dossier = process.argv[2] ?? 'dist/web';
const port = Number(process.env.WEB_PORT ?? 8081);
await servirDossier(dossier, { port });
console.log(`Export web servi sur http://127.0.0.1:${port}/`);
