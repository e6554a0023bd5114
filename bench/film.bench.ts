// The edit of a film of 50 photos and 5 short videos by the stand-in server, with an offered
// track and the classic captions: the time from the order to the ready film, and the film's
// length. It should stay within a minute. Run: npm run bench:film
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { creerServeur } from '../server/src/app';
import { configDepuisEnvironnement } from '../server/src/config';
import { trouverOutils } from '../server/src/film/outils';

const PHOTOS = 50;
const VIDEOS = 5;
const LIMITE_S = 60;

async function mesurer() {
  const outils = trouverOutils();
  if (!outils) throw new Error('ffmpeg est introuvable.');
  const dossier = mkdtempSync(join(tmpdir(), 'tavornelle-bench-film-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'tavornelle-bench-'));
  const serveur = creerServeur(configDepuisEnvironnement({ DATA_DIR: dataDir }));
  const { app } = serveur;
  try {
    // Phone-sized pictures: 1440 × 1920 photos, 720p videos of 6 seconds with their sound.
    const ffmpeg = (...args: string[]) => execFileSync(outils.ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
    ffmpeg('-f', 'lavfi', '-i', 'testsrc2=s=1440x1920:r=1', '-frames:v', String(PHOTOS), '-q:v', '4', join(dossier, 'photo-%02d.jpg'));
    for (let i = 0; i < VIDEOS; i++) {
      ffmpeg('-f', 'lavfi', '-i', `testsrc=s=1280x720:r=30`, '-f', 'lavfi', '-i', `sine=f=${300 + 40 * i}`, '-t', '6', '-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', join(dossier, `video-${i}.mp4`));
    }
    const maintenant = Date.now();
    const cree = await app.inject({
      method: 'POST',
      url: '/api/events',
      payload: {
        name: 'Banc d’essai du film', type: 'mariage', startsAt: maintenant - 3_600_000, endsAt: maintenant + 3_600_000, revealAt: maintenant + 7_200_000,
        photoQuota: 50, videoQuota: 5, videoMaxSeconds: 30, visibility: 'all', allowRetake: false, requireLandscape: false, guestLimit: 0, missionKeys: [],
      },
    });
    const { event, token: hote } = cree.json() as { event: { id: string; code: string }; token: string };
    const invite = (await app.inject({ method: 'POST', url: `/api/events/code/${event.code}/guests`, payload: { name: 'Léa' } })).json() as { token: string };
    const fichiers = readdirSync(dossier).sort();
    for (const nom of fichiers) {
      const video = nom.startsWith('video');
      const limite = `----banc${Math.random()}`;
      const champs = { type: video ? 'video' : 'photo', clientId: nom, takenAt: String(maintenant), ...(video ? { durationMs: '6000' } : {}) };
      const corps = Buffer.concat([
        Buffer.from(Object.entries(champs).map(([k, v]) => `--${limite}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('')),
        Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="file"; filename="${nom}"\r\nContent-Type: ${video ? 'video/mp4' : 'image/jpeg'}\r\n\r\n`),
        readFileSync(join(dossier, nom)),
        Buffer.from(`\r\n--${limite}--\r\n`),
      ]);
      const r = await app.inject({ method: 'POST', url: `/api/events/${event.id}/media`, headers: { authorization: `Bearer ${invite.token}`, 'content-type': `multipart/form-data; boundary=${limite}` }, payload: corps });
      if (r.statusCode !== 201) throw new Error(r.body);
    }
    await app.inject({ method: 'POST', url: `/api/events/${event.id}/reveal`, headers: { authorization: `Bearer ${hote}` } });
    // The offered track is made before the clock starts.
    await app.inject({ method: 'GET', url: '/api/musiques' });
    for (let i = 0; i < 600 && (await app.inject({ method: 'GET', url: '/api/musiques/souvenirs-d-ete/fichier' })).statusCode !== 200; i++) {
      await new Promise((ok) => setTimeout(ok, 100));
    }

    const debut = Date.now();
    const ordre = await app.inject({
      method: 'POST',
      url: `/api/events/${event.id}/film`,
      headers: { authorization: `Bearer ${hote}` },
      payload: { format: 'portrait', musique: 'souvenirs-d-ete', filigrane: true },
    });
    if (ordre.statusCode !== 200) throw new Error(ordre.body);
    let etat: Record<string, unknown> = {};
    for (;;) {
      etat = (await app.inject({ method: 'GET', url: `/api/events/${event.id}/film`, headers: { authorization: `Bearer ${hote}` } })).json();
      if (etat.etat !== 'en-cours') break;
      await new Promise((ok) => setTimeout(ok, 200));
    }
    const secondes = (Date.now() - debut) / 1000;
    if (etat.etat !== 'pret') throw new Error(`Montage en échec : ${etat.erreur} ${etat.detail ?? ''}`);
    console.log(`Montage de ${PHOTOS} photos et ${VIDEOS} vidéos : ${secondes.toFixed(1)} s (limite ${LIMITE_S} s)`);
    console.log(`Film : ${Number(etat.duree).toFixed(1)} s, ${etat.plans} plans, ${(Number(etat.taille) / 1e6).toFixed(1)} Mo`);
    if (secondes > LIMITE_S) process.exitCode = 1;
  } finally {
    await serveur.fermer();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(dossier, { recursive: true, force: true });
  }
}

void mesurer();
