// The film's tools: the system's ffmpeg and ffprobe before the npm packages' old build, and a
// guest's file read as one picture, video or sound, never as a playlist that opens other files.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sonder, trouverOutils } from '../src/film/outils';
import { arreter, demarrer, evenementAvecInvite, HEURE, photo, type Instance } from './outils';

// Runs the real ffmpeg and ffprobe, so the limit goes far beyond Jest's usual five seconds;
// waiting for the film alone may take about a minute. The first group checks which executables
// trouverOutils picks, using folders of dummy programs. The second writes playlists that point to
// another video, then checks that sonder rejects them and that a film made on the server leaves
// them out. The groups share one temporary folder, removed at the end.
jest.setTimeout(120_000);

/**
 * Created while the file loads and not in beforeAll, because the describe bodies below already
 * write into it when the tests are collected.
 */
const dossier = mkdtempSync(join(tmpdir(), 'tavornelle-outils-'));
afterAll(() => rmSync(dossier, { recursive: true, force: true }));

/** A folder of the PATH holding executables of these names. */
function cheminAvec(nom: string, ...executables: string[]): string {
  const d = join(dossier, nom);
  mkdirSync(d, { recursive: true });
  for (const e of executables) {
    writeFileSync(join(d, e), '#!/bin/sh\nexit 0\n');
    // The execute bit is what makes these files count as programs; the script itself only exits
    // with success.
    chmodSync(join(d, e), 0o755);
  }
  return d;
}

describe('which ffmpeg and ffprobe', () => {
  // Built in the describe body, since the table of cases needs these paths before any test runs.
  const systeme = cheminAvec('systeme', 'ffmpeg', 'ffprobe');
  const vide = cheminAvec('vide');
  // The packages' full paths depend on the machine, so only the package name is matched.
  const paquets = { ffmpeg: expect.stringContaining('@ffmpeg-installer'), ffprobe: expect.stringContaining('@ffprobe-installer') };

  // The third row swaps the two paths on purpose: with the same folder on the PATH, only the given
  // paths can produce that crossed result. The last two rows show that one unusable tool gives
  // null for the pair, even when the PATH has both.
  test.each([
    ['those of the PATH first', { ffmpeg: null, ffprobe: null }, systeme, { ffmpeg: join(systeme, 'ffmpeg'), ffprobe: join(systeme, 'ffprobe') }],
    ['the npm packages’ without any on the PATH', { ffmpeg: null, ffprobe: null }, vide, paquets],
    ['the paths given, before the PATH', { ffmpeg: join(systeme, 'ffprobe'), ffprobe: join(systeme, 'ffmpeg') }, systeme, { ffmpeg: join(systeme, 'ffprobe'), ffprobe: join(systeme, 'ffmpeg') }],
    ['none for « aucun »', { ffmpeg: 'aucun', ffprobe: null }, systeme, null],
    ['none for a path given that is not there', { ffmpeg: join(vide, 'ffmpeg'), ffprobe: null }, systeme, null],
  ])('%s', (_cas, donnes, chemins, attendu) => {
    expect(trouverOutils(donnes, chemins)).toEqual(attendu);
  });
});

describe('a playlist sent as a picture', () => {
  const outils = trouverOutils()!;
  const ffmpeg = (...args: string[]) => execFileSync(outils.ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
  // A minimal playlist with a single two-second segment, whose address is the path of the file to
  // be opened.
  const playlist = (cible: string) => `#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:2.0,\n${cible}\n#EXT-X-ENDLIST\n`;

  const SECRETE = join(dossier, 'secrete.mp4');
  const PHOTO = join(dossier, 'photo.jpg');
  // Makes the samples from ffmpeg's own test pattern: a two-second video of 320 by 240 and a
  // single 640 by 480 picture. Those sizes and that length are how later checks recognise the
  // video.
  beforeAll(() => {
    ffmpeg('-f', 'lavfi', '-i', 'testsrc=s=320x240:r=30', '-t', '2', '-pix_fmt', 'yuv420p', SECRETE);
    ffmpeg('-f', 'lavfi', '-i', 'testsrc=s=640x480', '-frames:v', '1', PHOTO);
  });

  test('is read by ffprobe without the restrictions, and refused with them, whatever its name', async () => {
    const piste = join(dossier, 'piste.m3u8');
    writeFileSync(piste, playlist(SECRETE));
    // The fault: unrestricted, the playlist opens the other file.
    const libre = JSON.parse(execFileSync(outils.ffprobe, ['-v', 'error', '-show_entries', 'format=duration', '-of', 'json', piste]).toString());
    // The playlist has no pictures of its own, so a length near 2 seconds can only come from the
    // video it names.
    expect(Number(libre.format.duration)).toBeCloseTo(2, 0);
    // The same contents under four names, since neither the extension nor the name's prefix may
    // change the refusal.
    for (const nom of ['piste.m3u8', 'souvenir-a.mp4', 'souvenir-b.jpg', 'perso-c.bin']) {
      writeFileSync(join(dossier, nom), playlist(SECRETE));
      await expect(sonder(outils, join(dossier, nom))).rejects.toThrow();
    }
    // The video itself passes through the same call, so the rejections above aren't due to sonder
    // refusing everything.
    expect(await sonder(outils, SECRETE)).toMatchObject({ video: true, largeur: 320, hauteur: 240 });
  });

  describe('on the server', () => {
    let inst: Instance;
    afterEach(() => arreter(inst));

    test('another event’s video named by a guest’s playlist stays out of this event’s film', async () => {
      inst = await demarrer();
      const envoyer = async (jeton: string, eventId: string, type: 'photo' | 'video', contenu: Buffer) => {
        const f = photo(inst.horloge, { type }, contenu, type === 'video' ? 'video/mp4' : 'image/jpeg');
        expect((await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton, formulaire: f })).status).toBe(201);
      };
      const ailleurs = await evenementAvecInvite(inst, { videoQuota: 1 });
      await envoyer(ailleurs.invite, ailleurs.eventId, 'video', readFileSync(SECRETE));
      // Read before anything else is uploaded, while the other event's video is the only file in
      // the folder.
      const [autreVideo] = inst.fichiers();

      const ici = await evenementAvecInvite(inst, { photoQuota: 5, videoQuota: 1 });
      // An absolute path to the stored file, so the playlist would find it wherever ffmpeg is run
      // from.
      const cible = Buffer.from(playlist(join(inst.dataDir, 'fichiers', autreVideo)));
      await envoyer(ici.invite, ici.eventId, 'photo', readFileSync(PHOTO));
      // The upload is accepted with 201 in spite of its contents, once as a video and once as a
      // photo; the playlists are left out only when the film is made.
      await envoyer(ici.invite, ici.eventId, 'video', cible);
      await envoyer(ici.invite, ici.eventId, 'photo', cible);
      // The reveal is set three hours after the start, so four hours puts the event past it before
      // the film is ordered.
      inst.horloge.t += 4 * HEURE;

      const commande = { format: 'paysage', musique: 'aucune', filigrane: false };
      expect((await inst.api(`/api/events/${ici.eventId}/film`, { method: 'POST', jeton: ici.hote, corps: commande })).status).toBe(200);
      let etat: Record<string, any> = {};
      // Waits in real time, 600 turns of 100 ms or about a minute, and ends early on failure too,
      // so the assertion can show the state reached.
      for (let i = 0; i < 600 && etat.etat !== 'pret' && etat.etat !== 'echec'; i++) {
        await new Promise((ok) => setTimeout(ok, 100));
        etat = (await inst.api(`/api/events/${ici.eventId}/film`, { jeton: ici.hote })).corps;
      }
      // One photo of 3 seconds: the two playlists are unreadable pictures, counted as such.
      expect(etat).toMatchObject({ etat: 'pret', plans: 1, plansIgnores: 2 });
      // The other event's video would have added about 2 seconds, so the length confirms that it
      // was left out.
      expect(etat.duree).toBeCloseTo(3, 0);
    });
  });
});
