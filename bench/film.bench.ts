// The edit of the film of a party by the stand-in server, with an offered track and the classic
// captions: guests who shoot over five hours (some in bursts), photos of a phone's size and
// 12-second videos. It prints the time from the order to the ready film, the film's length, and
// on its last line the ratio of that time to a plain ffmpeg slideshow of the same pictures at the
// same length and resolution, made in the same run. The edit should stay within 2 minutes and
// twice the slideshow. Run: npm run bench:film -- [photos] [videos] (50 and 5 by default), with
// TAVORNELLE_DUREE_FILM for another target than 3 minutes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { creerServeur } from '../server/src/app';
import { configDepuisEnvironnement } from '../server/src/config';
import { dimensions } from '../server/src/film/montage';
import { trouverOutils } from '../server/src/film/outils';
import { DUREE_PIECE_S } from '../server/src/film/musiques';
import { choisirPlans, dureeCible, type Candidat } from '../server/src/film/selection';
import { lireReglages } from '../server/src/reglages';
import { CONNEXIONS_LARGES, LIMITES_LARGES, QUOTA_LARGE } from './limitesLarges';

const PHOTOS = Number(process.argv[2] ?? 50);
const VIDEOS = Number(process.argv[3] ?? 5);
const LIMITE_S = 120;
const RATIO_MAX = 2;
const DUREE_VIDEO_S = 12;
const HEURE = 3_600_000;
const FORMAT = 'portrait';

async function mesurer() {
  if (!Number.isInteger(PHOTOS) || PHOTOS < 1 || !Number.isInteger(VIDEOS) || VIDEOS < 0) throw new Error('Usage : npm run bench:film -- [photos] [vidéos]');
  const outils = trouverOutils();
  if (!outils) throw new Error('ffmpeg est introuvable.');
  const ffmpeg = (...args: string[]) => execFileSync(outils.ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { maxBuffer: 1 << 26 });
  const dossier = mkdtempSync(join(tmpdir(), 'tavornelle-bench-film-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'tavornelle-bench-'));
  const reglages = lireReglages();
  reglages.catalogue.photoQuotaMax = QUOTA_LARGE;
  reglages.catalogue.videoQuotaMax = QUOTA_LARGE;
  writeFileSync(join(dossier, 'reglages.json'), JSON.stringify(reglages));
  const debutFete = Date.UTC(2026, 5, 14, 17);
  const horloge = { t: debutFete + 60_000 };
  // The film's target length may be given as to the server (TAVORNELLE_DUREE_FILM).
  const config = configDepuisEnvironnement({ DATA_DIR: dataDir, TAVORNELLE_REGLAGES: join(dossier, 'reglages.json'), TAVORNELLE_DUREE_FILM: process.env.TAVORNELLE_DUREE_FILM, ...CONNEXIONS_LARGES });
  const serveur = creerServeur(config, {
    limites: LIMITES_LARGES,
    maintenant: () => horloge.t,
  });
  const { app } = serveur;
  try {
    // Phone-sized pictures: 1440 × 1920 photos (a few dozen different ones, sent again and again), 720p videos with their sound.
    const differentes = Math.min(PHOTOS, 60);
    ffmpeg('-f', 'lavfi', '-i', 'testsrc2=s=1440x1920:r=1', '-frames:v', String(differentes), '-q:v', '4', join(dossier, 'photo-%03d.jpg'));
    const photos = Array.from({ length: differentes }, (_, i) => join(dossier, `photo-${String(i + 1).padStart(3, '0')}.jpg`));
    const videos = Array.from({ length: Math.min(VIDEOS, 5) }, (_, i) => {
      const chemin = join(dossier, `video-${i}.mp4`);
      ffmpeg('-f', 'lavfi', '-i', `testsrc=s=1280x720:r=30`, '-f', 'lavfi', '-i', `sine=f=${300 + 40 * i}`, '-t', String(DUREE_VIDEO_S), '-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', chemin);
      return chemin;
    });

    const cree = await app.inject({
      method: 'POST',
      url: '/api/events',
      payload: {
        name: 'Banc d’essai du film', type: 'mariage', startsAt: debutFete, endsAt: debutFete + 6 * HEURE, revealAt: debutFete + 7 * HEURE,
        photoQuota: PHOTOS, videoQuota: Math.max(VIDEOS, 1), videoMaxSeconds: 30, visibility: 'all', allowRetake: false, requireLandscape: false, guestLimit: 0, missionKeys: [],
      },
    });
    const { event, token: hote } = cree.json() as { event: { id: string; code: string }; token: string };
    const nombreInvites = Math.max(3, Math.round(PHOTOS / 20));
    const invites: string[] = [];
    for (let g = 0; g < nombreInvites; g++) {
      const rejoint = await app.inject({ method: 'POST', url: `/api/events/code/${event.code}/guests`, payload: { name: `Invité ${g + 1}` } });
      invites.push((rejoint.json() as { token: string }).token);
    }

    // Over five hours, every guest in turn; one photo in five follows the one before it a second later (a burst).
    const total = PHOTOS + VIDEOS;
    const pasVideo = VIDEOS > 0 ? Math.floor(total / VIDEOS) : Infinity;
    const candidats: Candidat[] = [];
    const fichiers = new Map<string, string>();
    let auteur = 0;
    let videosEnvoyees = 0;
    for (let i = 0; i < total; i++) {
      const video = videosEnvoyees < VIDEOS && i % pasVideo === 0;
      const rafale = !video && i % 5 === 4;
      if (!rafale) auteur = (auteur + 1) % nombreInvites;
      horloge.t = rafale ? horloge.t + 1000 : debutFete + 2 * 60_000 + Math.floor((i * 5 * HEURE) / total);
      const chemin = video ? videos[videosEnvoyees++ % videos.length] : photos[i % photos.length];
      const clientId = `banc-${i}`;
      const limite = `----banc${Math.random()}`;
      const champs = { type: video ? 'video' : 'photo', clientId, takenAt: String(horloge.t), ...(video ? { durationMs: String(DUREE_VIDEO_S * 1000) } : {}) };
      const corps = Buffer.concat([
        Buffer.from(Object.entries(champs).map(([k, v]) => `--${limite}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('')),
        Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="file"; filename="${clientId}"\r\nContent-Type: ${video ? 'video/mp4' : 'image/jpeg'}\r\n\r\n`),
        readFileSync(chemin),
        Buffer.from(`\r\n--${limite}--\r\n`),
      ]);
      const r = await app.inject({ method: 'POST', url: `/api/events/${event.id}/media`, headers: { authorization: `Bearer ${invites[auteur]}`, 'content-type': `multipart/form-data; boundary=${limite}` }, payload: corps });
      if (r.statusCode !== 201) throw new Error(r.body);
      candidats.push({ id: clientId, type: video ? 'video' : 'photo', auteur: String(auteur), prisA: horloge.t, duree: video ? DUREE_VIDEO_S : null, mission: false });
      fichiers.set(clientId, chemin);
    }
    horloge.t = debutFete + 7 * HEURE + 60_000;
    // The offered track (40 s, shorter than the target) is made before the clock starts.
    await app.inject({ method: 'GET', url: '/api/musiques' });
    for (let i = 0; i < 600 && (await app.inject({ method: 'GET', url: '/api/musiques/souvenirs-d-ete/fichier' })).statusCode !== 200; i++) {
      await new Promise((ok) => setTimeout(ok, 100));
    }

    const debut = Date.now();
    const ordre = await app.inject({
      method: 'POST',
      url: `/api/events/${event.id}/film`,
      headers: { authorization: `Bearer ${hote}` },
      payload: { format: FORMAT, musique: 'souvenirs-d-ete', filigrane: true },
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

    // The same choice as the server's, from the same pictures: a plain slideshow of it, each
    // video standing as its middle frame (taken out beforehand), at the film's size and length.
    const choix = choisirPlans(candidats, dureeCible(config.dureeFilm, DUREE_PIECE_S));
    const auteurs = new Set(choix.map((p) => candidats.find((c) => c.id === p.id)!.auteur));
    const images = new Map<string, string>();
    for (const [i, chemin] of videos.entries()) {
      images.set(chemin, join(dossier, `milieu-${i}.jpg`));
      ffmpeg('-ss', String(DUREE_VIDEO_S / 2), '-i', chemin, '-frames:v', '1', '-s', '1440x1920', '-q:v', '4', images.get(chemin)!);
    }
    const image = (id: string) => images.get(fichiers.get(id)!) ?? fichiers.get(id)!;
    const dureeDiapo = choix.reduce((t, p) => t + p.duree, 0);
    const liste = choix.map((p) => `file '${image(p.id)}'\nduration ${p.duree.toFixed(3)}\n`).join('') + `file '${image(choix[choix.length - 1].id)}'\n`;
    writeFileSync(join(dossier, 'diaporama.txt'), liste);
    const { largeur: W, hauteur: H } = dimensions(FORMAT);
    const debutDiapo = Date.now();
    ffmpeg(
      '-f', 'concat', '-safe', '0', '-i', join(dossier, 'diaporama.txt'),
      '-vf', `scale=${W}:${H}:force_original_aspect_ratio=decrease,pad=${W}:${H}:(ow-iw)/2:(oh-ih)/2,setsar=1,fps=30,format=yuv420p`,
      '-t', dureeDiapo.toFixed(3), '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-an', join(dossier, 'diaporama.mp4'),
    );
    const secondesDiapo = (Date.now() - debutDiapo) / 1000;
    const ratio = secondes / secondesDiapo;

    console.log(`Montage de ${PHOTOS} photos et ${VIDEOS} vidéos de ${nombreInvites} invités : ${secondes.toFixed(1)} s (limite ${LIMITE_S} s)`);
    console.log(`Film : ${Number(etat.duree).toFixed(1)} s, ${etat.plans} plans (${choix.length} choisis, ${auteurs.size}/${nombreInvites} invités), ${(Number(etat.taille) / 1e6).toFixed(1)} Mo`);
    console.log(`Diaporama ffmpeg des mêmes images (${dureeDiapo.toFixed(1)} s, ${W} × ${H}) : ${secondesDiapo.toFixed(1)} s`);
    console.log(`ratio ${ratio.toFixed(2)}`);
    if (secondes > LIMITE_S || ratio > RATIO_MAX || etat.plans !== choix.length || auteurs.size !== nombreInvites) process.exitCode = 1;
  } finally {
    await serveur.fermer();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(dossier, { recursive: true, force: true });
  }
}

void mesurer();
