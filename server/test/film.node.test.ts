// The film of the evening on the stand-in server: a real MP4 edited with ffmpeg from the revealed
// pictures, its phases, versions and failures. Small films: a few pictures of a few seconds.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REDEMARRE } from '../src/film/atelier';
import { trouverOutils } from '../src/film/outils';
import { arreter, demarrer, evenementAvecInvite, HEURE, photo, type Instance } from './outils';

// `attendreFin` alone may wait 60 s, and some tests run two edits one after the other.
jest.setTimeout(120_000);

/**
 * The whole file needs ffmpeg and ffprobe on the machine. The `!` checks nothing at run time:
 * without them, the first use of `outils` fails.
 */
const outils = trouverOutils()!;
/**
 * Made when the module loads because the paths below are built on it; `afterAll` removes it with
 * everything the tests write there.
 */
const fixtures = mkdtempSync(join(tmpdir(), 'tavornelle-film-'));

function ffmpeg(...args: string[]) {
  // The arguments go straight to ffmpeg without a shell, so they need no quoting. A non-zero exit
  // throws, so a picture that could not be made stops the tests at `beforeAll`.
  execFileSync(outils.ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

/** What ffprobe reads of a film: its length, and the codecs and size of its streams. */
function sonder(chemin: string) {
  const lu = JSON.parse(
    execFileSync(outils.ffprobe, ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type,codec_name,width,height', '-of', 'json', chemin]).toString(),
  ) as { format: { duration: string }; streams: { codec_type: string; codec_name: string; width?: number; height?: number }[] };
  // ffprobe writes the duration as a string in its JSON, hence the conversion. Width and height
  // are missing for an audio stream.
  return { duree: Number(lu.format.duration), flux: lu.streams };
}

const JPEG_A = join(fixtures, 'a.jpg');
const JPEG_B = join(fixtures, 'b.jpg');
const PORTRAIT = join(fixtures, 'portrait.jpg');
const VIDEO = join(fixtures, 'v.webm');
const MORCEAU = join(fixtures, 'morceau.m4a');

// The sources are generated by ffmpeg itself, so no media is stored with the tests. One picture is
// upright (960 × 1280) and the other lies flat (1280 × 720), so whichever format is ordered, one
// of them does not have its shape.
beforeAll(() => {
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=s=960x1280', '-frames:v', '1', JPEG_A);
  ffmpeg('-f', 'lavfi', '-i', 'smptebars=s=1280x720', '-frames:v', '1', JPEG_B);
  ffmpeg('-f', 'lavfi', '-i', 'color=c=orange:s=200x200', '-frames:v', '1', PORTRAIT);
  // Both generated inputs are endless; `-t 2` ends the picture and the sound together at 2 s. The
  // sound matters to the last test, which listens for it in the film.
  ffmpeg('-f', 'lavfi', '-i', 'testsrc2=s=320x240:r=30', '-f', 'lavfi', '-i', 'sine=f=330', '-t', '2', '-c:v', 'libvpx', '-c:a', 'libopus', VIDEO);
  ffmpeg('-f', 'lavfi', '-i', 'sine=f=440', '-t', '4', '-c:a', 'aac', MORCEAU);
});
afterAll(() => rmSync(fixtures, { recursive: true, force: true }));

let inst: Instance;
// Each test starts with a fresh server on default settings. A test that needs another environment
// must stop this one first, because `afterEach` only knows the latest `inst`.
beforeEach(async () => {
  inst = await demarrer();
});
afterEach(async () => {
  if (inst) await arreter(inst);
});

function fichier(chemin: string, type: string) {
  return new Blob([new Uint8Array(readFileSync(chemin))], { type });
}

/** A guest with a portrait, the event revealed, and the given pictures sent by the guest. */
async function evenementRevele(souvenirs: { type: 'photo' | 'video'; chemin?: string; contenu?: Buffer }[], champs: Record<string, unknown> = {}) {
  // `champs` is spread last, so a test can replace any of these defaults, the name for instance.
  const ev = await evenementAvecInvite(inst, { type: 'mariage', photoQuota: 10, videoQuota: 3, ...champs });
  const avecPortrait = new FormData();
  avecPortrait.append('name', 'Zoé');
  avecPortrait.append('avatar', fichier(PORTRAIT, 'image/jpeg'), 'p.jpg');
  const zoe = await inst.api(`/api/events/code/${ev.code}/guests`, { method: 'POST', formulaire: avecPortrait });
  expect(zoe.status).toBe(201);
  // Sent one after the other, and before the clock moves: the pictures arrive during the event,
  // and the four hours added below bring the reveal.
  for (const s of souvenirs) await envoyer(zoe.corps.token, s);
  inst.horloge.t += 4 * HEURE;
  return { ...ev, zoe: zoe.corps.token as string };
}

async function envoyer(jeton: string, s: { type: 'photo' | 'video'; chemin?: string; contenu?: Buffer }, prisA?: number) {
  // `contenu` wins over `chemin`; one of the two must be given, as the `!` takes for granted.
  const contenu = s.contenu ?? readFileSync(s.chemin!);
  // Taken during the evening, whenever it arrives.
  const f = photo({ t: prisA ?? inst.horloge.t }, { type: s.type }, contenu, s.type === 'video' ? 'video/mp4' : 'image/jpeg');
  // The event is found from the key, so a caller needs only the key of the guest who sends.
  const r = await inst.api(`/api/events/${(await quelEvenement(jeton))}/media`, { method: 'POST', jeton, formulaire: f });
  // The reason is compared along with the status, so that a refused upload shows in the failure
  // why the server refused it.
  expect([r.status, r.corps.reason]).toEqual([201, undefined]);
}

async function quelEvenement(jeton: string): Promise<string> {
  return (await inst.api('/api/me', { jeton })).corps.event.id;
}

const etatFilm = async (jeton: string, eventId: string) => (await inst.api(`/api/events/${eventId}/film`, { jeton })).corps;

/** Polls the film until it leaves "en-cours"; yields the phases seen on the way and the last state. */
async function attendreFin(jeton: string, eventId: string) {
  // A phase is added only when it differs from the last one seen. Polling every 100 ms can miss a
  // short phase, so a test should expect only phases that last.
  const phases: string[] = [];
  // 600 turns of 100 ms make at least 60 s, after which the loop gives up with an error of its
  // own.
  for (let i = 0; i < 600; i++) {
    const etat = await etatFilm(jeton, eventId);
    if (etat.etat !== 'en-cours') return { phases, etat };
    if (phases[phases.length - 1] !== etat.phase) phases.push(etat.phase);
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error('montage sans fin');
}

/**
 * A valid order by default; a refusal test changes one field, so the answer can only be about that
 * field.
 */
const commande = (champs: Record<string, unknown> = {}) => ({ format: 'portrait', musique: 'aucune', filigrane: true, ...champs });

async function telecharger(jeton: string, eventId: string): Promise<string> {
  const reponse = await fetch(`${inst.url}/api/events/${eventId}/film/fichier`, { headers: { authorization: `Bearer ${jeton}` } });
  expect(reponse.status).toBe(200);
  expect(reponse.headers.get('content-type')).toBe('video/mp4');
  // A random name keeps apart the films one test downloads, such as two versions it compares.
  const chemin = join(fixtures, `recu-${Math.random()}.mp4`);
  writeFileSync(chemin, Buffer.from(await reponse.arrayBuffer()));
  return chemin;
}

test('a server without ffmpeg does not offer films', async () => {
  // The server from `beforeEach` is stopped before `inst` is replaced, otherwise nothing would
  // stop it.
  await arreter(inst);
  inst = await demarrer({ env: { TAVORNELLE_FFMPEG: 'aucun' } });
  const { hote, invite, eventId } = await evenementAvecInvite(inst);
  expect(await etatFilm(invite, eventId)).toMatchObject({ disponible: false, raisonIndisponible: 'ffmpeg est introuvable sur ce serveur.' });
  expect((await inst.api(`/api/events/${eventId}/film`, { method: 'POST', jeton: hote, corps: commande() })).status).toBe(409);
});

test('orders refused: a guest, before the reveal, without pictures, an unknown track, a bad template, an own track never sent', async () => {
  const { hote, invite, eventId } = await evenementAvecInvite(inst);
  const ordonner = (jeton: string, corps: unknown) => inst.api(`/api/events/${eventId}/film`, { method: 'POST', jeton, corps });
  expect(await etatFilm(hote, eventId)).toMatchObject({ disponible: true, etat: null, plans: 0, stylesConseilles: [] });
  expect((await ordonner(invite, commande())).status).toBe(403);
  // At this point the event is neither revealed nor has any picture, and the answer names the
  // reveal: that check comes before the one on pictures, which shows once the clock has moved.
  expect((await ordonner(hote, commande())).corps).toMatchObject({ reason: 'pas_revele' });
  inst.horloge.t += 4 * HEURE;
  expect((await ordonner(hote, commande())).corps).toMatchObject({ error: 'Il faut au moins un souvenir pour faire un film.' });
  // `envoyer` throws when the upload is refused, and the `catch` lets the test go on either way.
  await envoyer(invite, { type: 'photo', chemin: JPEG_A }).catch(() => {});
  // Each order differs from a valid one by a single field, so each reason belongs to that field:
  // an unknown track, a position that does not exist, a format that does not exist.
  const cas: [unknown, string][] = [
    [commande({ musique: 'inconnue' }), 'musique_inconnue'],
    [commande({ filigraneModele: { titre: { visible: true, position: 'milieu' } } }), 'modele'],
    [commande({ format: 'carre' }), 'invalide'],
  ];
  for (const [corps, raison] of cas) expect((await ordonner(hote, corps)).corps).toMatchObject({ reason: raison });
});

test('an edit with an offered track: phases, then a ready MP4 of H.264 and AAC served with its size; a re-edit makes a new version', async () => {
  // The fourth picture is five bytes that no decoder can read. The upload accepts it, so it counts
  // among the pictures until the edit tries to open it.
  const { hote, invite, eventId } = await evenementRevele([
    { type: 'photo', chemin: JPEG_A },
    { type: 'video', chemin: VIDEO },
    { type: 'photo', chemin: JPEG_B },
    { type: 'photo', contenu: Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01]) },
  ]);
  const avant = await etatFilm(hote, eventId);
  // All four pictures are counted here, since nothing has been decoded yet; the finished film
  // below says three used and one ignored.
  expect(avant).toMatchObject({ disponible: true, etat: null, plans: 4, stylesConseilles: ['emouvant', 'doux'], filigrane: true });

  const lance = await inst.api(`/api/events/${eventId}/film`, { method: 'POST', jeton: hote, corps: commande({ format: 'paysage', musique: 'confettis' }) });
  expect(lance.status).toBe(200);
  expect(lance.corps).toMatchObject({ etat: 'en-cours', format: 'paysage', musique: 'confettis' });
  // A second order for the same event is refused while its edit runs. An order for another event
  // is queued instead, as the restart test shows.
  expect((await inst.api(`/api/events/${eventId}/film`, { method: 'POST', jeton: hote, corps: commande() })).corps).toMatchObject({ reason: 'montage_en_cours' });

  // The host ordered the film and the guest follows it: both keys can read its state.
  const { phases, etat } = await attendreFin(invite, eventId);
  expect(phases).toEqual(expect.arrayContaining(['montage']));
  expect(etat).toMatchObject({ etat: 'pret', plans: 3, plansIgnores: 1, aJour: true, musiqueTitre: 'Confettis', format: 'paysage', filigrane: true });
  expect(typeof etat.id).toBe('string');
  const film = await telecharger(invite, eventId);
  expect(readFileSync(film).length).toBe(etat.taille);
  // One address for every version: caches ask again, and the version is the ETag.
  const entetes = (await fetch(`${inst.url}/api/events/${eventId}/film/fichier`, { headers: { authorization: `Bearer ${invite}`, 'if-none-match': `"${etat.id}"` } }));
  expect([entetes.status, entetes.headers.get('etag'), entetes.headers.get('cache-control')]).toEqual([304, `"${etat.id}"`, 'private, no-cache']);
  const lu = sonder(film);
  expect(lu.flux).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ codec_type: 'video', codec_name: 'h264', width: 1280, height: 720 }),
      expect.objectContaining({ codec_type: 'audio', codec_name: 'aac' }),
    ]),
  );
  // The two readable photos last 3 s each and the video 2 s, so 8 s are expected; the broken
  // picture adds no time. The bounds leave room for the encoder's rounding.
  expect(lu.duree).toBeGreaterThan(7.5);
  expect(lu.duree).toBeLessThan(8.6);
  // With 0 digits, `toBeCloseTo` accepts a gap under half a second between the announced length
  // and the one read from the file.
  expect(etat.duree).toBeCloseTo(lu.duree, 0);

  // A new picture: the film is no longer up to date; re-edited with another template, it is a new version.
  await envoyer(invite, { type: 'photo', chemin: JPEG_B }, inst.horloge.t - 3 * HEURE);
  // The older film stays ready under its own id; only `aJour` tells that the pictures have changed
  // since.
  expect(await etatFilm(hote, eventId)).toMatchObject({ etat: 'pret', aJour: false, id: etat.id });
  // Only the author is shown, and all three entries differ from one another, so the state compared
  // below proves that the template was kept whole with the version.
  const signature = { titre: { visible: false, position: 'haut-gauche' }, date: { visible: false, position: 'bas-gauche' }, auteur: { visible: true, position: 'bas-gauche' } };
  await inst.api(`/api/events/${eventId}/film`, { method: 'POST', jeton: hote, corps: commande({ filigraneModele: signature }) });
  const refait = (await attendreFin(hote, eventId)).etat;
  // Four pictures now: the three readable ones of the first version and the new one.
  expect(refait).toMatchObject({ etat: 'pret', plans: 4, aJour: true, format: 'portrait', musique: 'aucune', filigraneModele: signature });
  expect(refait.id).not.toBe(etat.id);
  expect(refait.musiqueTitre).toBeNull();
  const second = sonder(await telecharger(hote, eventId));
  // The portrait format swaps the sides of the landscape one: 720 × 1280 instead of 1280 × 720.
  expect(second.flux).toEqual(expect.arrayContaining([expect.objectContaining({ codec_type: 'video', width: 720, height: 1280 })]));
  // Only the newest version stays on the server.
  expect(readdirSync(join(inst.dataDir, 'films', eventId)).filter((n) => n.endsWith('.mp4'))).toEqual([`film-${refait.id}.mp4`]);
});

test('the host’s own track: refused when unreadable or too heavy, then edited under the film with its title', async () => {
  const { hote, eventId } = await evenementRevele([{ type: 'photo', chemin: JPEG_A }]);
  // Sends a track with its title as the host, and hands back the whole answer, so that refusals
  // and the success go through the same form.
  const morceau = (contenu: Blob, titre = 'Notre chanson') => {
    const f = new FormData();
    f.append('titre', titre);
    f.append('file', contenu, 'morceau.m4a');
    return inst.api(`/api/events/${eventId}/film/musique`, { method: 'POST', jeton: hote, formulaire: f });
  };
  expect((await inst.api(`/api/events/${eventId}/film`, { method: 'POST', jeton: hote, corps: commande({ musique: 'perso' }) })).corps).toMatchObject({ reason: 'morceau_absent' });
  expect((await morceau(new Blob(['pas de son'], { type: 'audio/mpeg' }))).corps).toMatchObject({ reason: 'morceau_illisible' });
  // 25 MiB are 25 × 1024 × 1024 = 26,214,400 bytes, so this file is one byte over. It is refused
  // with 413 for its size, although its bytes are no sound either.
  expect((await morceau(new Blob([new Uint8Array(26_214_401)], { type: 'audio/mpeg' }))).status).toBe(413);
  expect((await morceau(fichier(MORCEAU, 'audio/mp4'))).corps).toEqual({ ok: true, titre: 'Notre chanson' });
  expect(await etatFilm(hote, eventId)).toMatchObject({ musiquePerso: 'Notre chanson' });

  await inst.api(`/api/events/${eventId}/film`, { method: 'POST', jeton: hote, corps: commande({ musique: 'perso', filigrane: false }) });
  const { etat } = await attendreFin(hote, eventId);
  expect(etat).toMatchObject({ etat: 'pret', musique: 'perso', musiqueTitre: 'Notre chanson', filigrane: false, musiquePerso: 'Notre chanson' });
  // Sorted because the order of the streams in the file does not matter; the equality also rules
  // out a second audio stream.
  expect(sonder(await telecharger(hote, eventId)).flux.map((f) => f.codec_type).sort()).toEqual(['audio', 'video']);
});

test('a film of pictures that cannot be read fails with its sentence; one edit runs at a time; a restart mid-edit reports the failure', async () => {
  // The only picture cannot be decoded, so the edit has nothing left to show and ends in failure.
  // In the earlier test one broken picture among four was merely skipped.
  const illisible = await evenementRevele([{ type: 'photo', contenu: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00]) }]);
  await inst.api(`/api/events/${illisible.eventId}/film`, { method: 'POST', jeton: illisible.hote, corps: commande() });
  const echec = (await attendreFin(illisible.hote, illisible.eventId)).etat;
  expect(echec).toMatchObject({ etat: 'echec', erreur: 'Aucun souvenir n’a pu être lu : le film n’a pas pu être monté.' });

  const a = await evenementRevele([{ type: 'photo', chemin: JPEG_A }, { type: 'photo', chemin: JPEG_B }]);
  const b = await evenementRevele([{ type: 'photo', chemin: JPEG_A }], { name: 'Second' });
  await inst.api(`/api/events/${a.eventId}/film`, { method: 'POST', jeton: a.hote, corps: commande() });
  const second = await inst.api(`/api/events/${b.eventId}/film`, { method: 'POST', jeton: b.hote, corps: commande() });
  // One edit runs at a time for the whole server, so the second event's order is accepted but
  // waits its turn.
  expect(second.corps).toMatchObject({ etat: 'en-cours', phase: 'attente' });

  // The server stops while the first edit runs: started again, both report the failure.
  const { dataDir } = inst;
  // Closed on purpose with one edit running and one waiting. The new server gets the same folder,
  // so what it reports can only come from what was saved there.
  await inst.fermer();
  inst = await demarrer({ dataDir });
  // The film that was only waiting is reported as failed too: no order is resumed after a restart,
  // and the host has to order again.
  for (const ev of [a, b]) expect(await etatFilm(ev.hote, ev.eventId)).toMatchObject({ etat: 'echec', erreur: REDEMARRE });
  expect(readdirSync(join(dataDir, 'films', a.eventId))).not.toContain('travail');
  // The films of an erased event go with it, at once or at the next start.
  expect(readdirSync(join(dataDir, 'films'))).toContain(a.eventId);
  expect((await inst.api(`/api/events/${a.eventId}`, { method: 'DELETE', jeton: a.hote })).status).toBe(200);
  expect(readdirSync(join(dataDir, 'films'))).not.toContain(a.eventId);
  // A films folder whose name matches no event in the base, as an interrupted deletion could
  // leave; the next start has to remove it.
  mkdirSync(join(dataDir, 'films', 'evenement-efface'));
  await inst.fermer();
  inst = await demarrer({ dataDir });
  expect(readdirSync(join(dataDir, 'films'))).not.toContain('evenement-efface');
});

test('the offered tracks: listed by style with their samples, made once for the machine', async () => {
  // The first start on a machine makes them; waiting for one waits for its making.
  const { musiques: avant } = (await inst.api('/api/musiques')).corps;
  const atteint = await fetch(`${inst.url}/api/musiques/inconnue/fichier`);
  expect(atteint.status).toBe(404);
  // At most 600 × 100 ms, until the nine tracks are listed. `avant` is a constant, so its content
  // is replaced in place by `splice`, and the loop's condition sees the new length.
  for (let i = 0; i < 600 && avant.length < 9; i++) {
    await new Promise((ok) => setTimeout(ok, 100));
    avant.splice(0, avant.length, ...(await inst.api('/api/musiques')).corps.musiques);
  }
  const { musiques, styles } = (await inst.api('/api/musiques')).corps;
  expect(styles.map((s: { cle: string }) => s.cle)).toEqual(['festif', 'doux', 'rythme', 'emouvant']);
  expect(musiques).toEqual(expect.arrayContaining([{ id: 'souvenirs-d-ete', titre: 'Souvenirs d’été', style: 'emouvant', styleLibelle: 'Émouvant', duree: 40 }]));
  // At least one track belongs to no style, so a reader of the list cannot expect each track's
  // style to be among `styles`.
  expect(musiques.some((m: { style: string }) => m.style === '')).toBe(true);
  const echantillon = await fetch(`${inst.url}/api/musiques/confettis/fichier`);
  expect(echantillon.status).toBe(200);
  expect(echantillon.headers.get('content-type')).toBe('audio/mp4');
  const chemin = join(fixtures, 'echantillon.m4a');
  writeFileSync(chemin, Buffer.from(await echantillon.arrayBuffer()));
  const lu = sonder(chemin);
  // Exactly one stream, and it is sound: a cover image would be listed as a second one.
  expect(lu.flux.map((f) => f.codec_name)).toEqual(['aac']);
  expect(lu.duree).toBeCloseTo(40, 0);
});

describe('captions, failures and versions', () => {
  // Plain gray at the exact size of the portrait format, so that whatever stands out in a frame of
  // the film was drawn there by a caption.
  const GRIS = join(fixtures, 'gris.jpg');
  beforeAll(() => ffmpeg('-f', 'lavfi', '-i', 'color=c=gray:s=720x1280', '-frames:v', '1', GRIS));

  /** One frame of a video at `t` seconds, as gray levels of 720 × 1280. */
  function image(chemin: string, t: number): Buffer {
    // One byte per pixel, row after row: the pixel (x, y) is at y × 720 + x. The frame weighs 720
    // × 1280 = 921,600 bytes, just under the 1 MiB that `execFileSync` accepts by default, so a
    // larger or coloured frame would need `maxBuffer`.
    return execFileSync(outils.ffmpeg, ['-hide_banner', '-loglevel', 'error', '-ss', String(t), '-i', chemin, '-frames:v', '1', '-s', '720x1280', '-f', 'rawvideo', '-pix_fmt', 'gray', '-']);
  }

  /** The width of what stands out of the gray background (read at the right edge, which captions on the left leave bare) between rows `haut` and `bas`. */
  function largeurEncre(pixels: Buffer, haut: number, bas: number): number {
    // The last pixel of the middle row: for rows 20 to 120, 140 × 360 is the start of row 70, and
    // 719 more reaches its right edge. `haut + bas` must be even, or the index falls in the middle
    // of a row.
    const fond = pixels[(haut + bas) * 360 + 719];
    // The bounds start crossed, so the first pixel that stands out sets both of them, and `droite`
    // still at -1 means that nothing was found.
    let gauche = 720;
    let droite = -1;
    for (let y = haut; y < bas; y++) {
      for (let x = 0; x < 720; x++) {
        // A gap of 25 levels lets the noise of the video compression pass. The caption's
        // half-black box is much darker than the gray, so the measured width includes the box, 8
        // pixels on each side of the text.
        if (Math.abs(pixels[y * 720 + x] - fond) > 25) {
          gauche = Math.min(gauche, x);
          droite = Math.max(droite, x);
        }
      }
    }
    // Both end columns count, hence the + 1: ink from column 36 to column 99 is 64 pixels wide.
    return droite < 0 ? 0 : droite - gauche + 1;
  }

  /** A text drawn over the gray at (x, y), as the caption's font, size and box draw it. */
  function reference(texte: string, taille: number, x: number, y: number): Buffer {
    const dossier = mkdtempSync(join(fixtures, 'reference-'));
    // The text goes through a file, with expansion off, so that %, backslashes and quotes reach
    // the drawing as they are. Written into the filter itself, they would be read as its syntax.
    writeFileSync(join(dossier, 'texte.txt'), texte);
    const police = join(__dirname, '..', '..', 'node_modules', '@expo-google-fonts', 'poppins', '600SemiBold', 'Poppins_600SemiBold.ttf');
    const filtre = `drawtext=fontfile=${police}:textfile=texte.txt:expansion=none:fontsize=${taille}:fontcolor=white:box=1:boxcolor=black@0.5:boxborderw=8:x=${x}:y=${y}`;
    // Run from the folder of the text file, which the filter names without a path.
    return execFileSync(outils.ffmpeg, ['-hide_banner', '-loglevel', 'error', '-i', GRIS, '-vf', filtre, '-f', 'rawvideo', '-pix_fmt', 'gray', '-'], { cwd: dossier });
  }

  // Drawn at y = 300 with its box from 292, the text fits within the rows 280 to 400 that are
  // measured. The position does not matter, since only the width is compared.
  const largeurDeReference = (texte: string, taille: number) => largeurEncre(reference(texte, taille, 60, 300), 280, 400);

  /** How far two frames differ between rows `haut` and `bas`: the mean gap of their gray levels. */
  function ecart(a: Buffer, b: Buffer, haut: number, bas: number): number {
    let somme = 0;
    for (let i = haut * 720; i < bas * 720; i++) somme += Math.abs(a[i] - b[i]);
    // The sum covers full rows of 720 pixels, so a caption's differences are averaged with the
    // bare background beside it and the result stays small: thresholds depend on the rows chosen.
    return somme / ((bas - haut) * 720);
  }

  test('the event’s name and a guest’s first name keep every character: %, \\, quotes', async () => {
    // The name and the first name hold the characters that a drawing filter would interpret: one
    // lost or doubled changes the width.
    const nom = 'Fête à 100% \\o/ "VIP"';
    const prenom = 'Zoé\\Léa 50%';
    const ev = await evenementAvecInvite(inst, { name: nom, photoQuota: 2 });
    const rejoint = await inst.api(`/api/events/code/${ev.code}/guests`, { method: 'POST', corps: { name: prenom } });
    await envoyer(rejoint.corps.token, { type: 'photo', chemin: GRIS });
    inst.horloge.t += 4 * HEURE;
    const modele = { titre: { visible: true, position: 'haut-gauche' }, date: { visible: false, position: 'haut-gauche' }, auteur: { visible: true, position: 'bas-gauche' } };
    await inst.api(`/api/events/${ev.eventId}/film`, { method: 'POST', jeton: ev.hote, corps: commande({ filigraneModele: modele }) });
    expect((await attendreFin(ev.hote, ev.eventId)).etat).toMatchObject({ etat: 'pret' });
    const pixels = image(await telecharger(ev.hote, ev.eventId), 1.5);

    // The two captions lie in separate bands, the title near the top and the author near the
    // bottom, so each is measured without the other.
    const titre = largeurEncre(pixels, 20, 120);
    const auteur = largeurEncre(pixels, 1170, 1260);
    expect(titre).toBeGreaterThan(200);
    // The title is drawn at size 40 and the author at 30, and the references must use the same
    // sizes. Three pixels are left for edges blurred by compression.
    expect(Math.abs(titre - largeurDeReference(nom, 40))).toBeLessThanOrEqual(3);
    expect(Math.abs(auteur - largeurDeReference(prenom, 30))).toBeLessThanOrEqual(3);
    // A caption one character short is told apart.
    expect(Math.abs(auteur - largeurDeReference('ZoéLéa 50%', 30))).toBeGreaterThan(6);
  });

  // `droite` and `bas` are exclusive, like the bounds of the loops that read a zone.
  type Zone = { gauche: number; droite: number; haut: number; bas: number };
  // Above 200 only the letters remain: the gray background lies near 128 and the caption's box is
  // darker still.
  const blanc = (pixels: Buffer, x: number, y: number) => pixels[y * 720 + x] > 200;

  /** The pixels of a zone where a caption's white is drawn. */
  function blancs(pixels: Buffer, zone: Zone): number {
    let n = 0;
    for (let y = zone.haut; y < zone.bas; y++) for (let x = zone.gauche; x < zone.droite; x++) if (blanc(pixels, x, y)) n++;
    return n;
  }

  /** The pixels of a zone white in one frame and not in the other: text drawn elsewhere or otherwise. */
  function blancsDifferents(a: Buffer, b: Buffer, zone: Zone): number {
    let n = 0;
    for (let y = zone.haut; y < zone.bas; y++) for (let x = zone.gauche; x < zone.droite; x++) if (blanc(a, x, y) !== blanc(b, x, y)) n++;
    return n;
  }

  test('an emoji of a caption is drawn in its place: a guest « Léa 🎉 » beside « Léa », an event « Anniv 🎂 de Zoé »', async () => {
    const ev = await evenementAvecInvite(inst, { name: 'Anniv 🎂 de Zoé', photoQuota: 2 });
    // The guest with the emoji comes first, and the clock moves one minute between the two shots,
    // which fixes their order in the film.
    for (const prenom of ['Léa 🎉', 'Léa']) {
      const rejoint = await inst.api(`/api/events/code/${ev.code}/guests`, { method: 'POST', corps: { name: prenom } });
      await envoyer(rejoint.corps.token, { type: 'photo', chemin: GRIS });
      // The film in the order of the shots: this one first.
      inst.horloge.t += 60_000;
    }
    inst.horloge.t += 4 * HEURE;
    const modele = { titre: { visible: true, position: 'haut-gauche' }, date: { visible: false, position: 'haut-gauche' }, auteur: { visible: true, position: 'bas-gauche' } };
    await inst.api(`/api/events/${ev.eventId}/film`, { method: 'POST', jeton: ev.hote, corps: commande({ filigraneModele: modele }) });
    const { etat } = await attendreFin(ev.hote, ev.eventId);
    expect(etat).toMatchObject({ etat: 'pret', plans: 2 });
    const film = await telecharger(ev.hote, ev.eventId);
    // Half the film's length is the share of one photo, so these are the middle of the first and
    // the middle of the second: 1.5 s and 4.5 s for a film of 6 s.
    const [avecEmoji, sans] = [0.5, 1.5].map((moitie) => image(film, (etat.duree / 2) * moitie));

    // The same first name, then the emoji after it: ink where it stands in one frame only.
    const largeurSans = largeurEncre(sans, 1170, 1260);
    // The plain first name is checked against the reference first, because its width places the
    // zones examined next.
    expect(Math.abs(largeurSans - largeurDeReference('Léa', 30))).toBeLessThanOrEqual(3);
    // The box starts at 36, and 8 pixels are taken off on the right to leave out its border.
    // Within this zone both frames must show the same letters, so the emoji may not shift or
    // replace the name.
    const prenom = { gauche: 36, droite: 36 + largeurSans - 8, haut: 1170, bas: 1260 };
    expect(blancs(sans, prenom)).toBeGreaterThan(300);
    expect(blancsDifferents(avecEmoji, sans, prenom)).toBeLessThan(10);
    // What the caption with the emoji has beyond the end of the plain one. The two zones together
    // show that the emoji follows the name and does not cover it.
    const emoji = { gauche: 36 + largeurSans, droite: 36 + largeurEncre(avecEmoji, 1170, 1260), haut: 1170, bas: 1260 };
    expect(emoji.droite - emoji.gauche).toBeGreaterThan(30);
    expect(blancs(avecEmoji, emoji)).toBeGreaterThan(60);
    // In the frame without the emoji this zone is bare background, which is never white.
    expect(blancs(sans, emoji)).toBe(0);

    // In the middle of the name: the text after it drawn too, past the emoji and one more space.
    const titre = largeurEncre(avecEmoji, 20, 120);
    const sansLEmoji = largeurDeReference('Anniv de Zoé', 40);
    // 🎂 is 51 pixels wide at that size, the space 10.
    expect(titre - sansLEmoji).toBeGreaterThanOrEqual(58);
    // 51 + 10 = 61 pixels are expected, within 58 to 66. An emoji dropped with its space would
    // give a gap near 0, and a text cut after it would be narrower than the reference.
    expect(titre - sansLEmoji).toBeLessThanOrEqual(66);
    // The title belongs to the event, so it has the same width on both guests' photos.
    expect(largeurEncre(sans, 20, 120)).toBe(titre);
  });

  test('the date burnt in is the event’s day in its own zone: a party from midnight in Paris is on the 26th', async () => {
    // Month 11 is December. The clock stands at 00:00 UTC on 26 December, 01:00 in Paris; an hour
    // earlier it was midnight in Paris but still the 25th in UTC, so a date taken in UTC would be
    // a day behind.
    inst.horloge.t = Date.UTC(2026, 11, 25, 23) + HEURE;
    const ev = await evenementAvecInvite(inst, { timeZone: 'Europe/Paris' });
    await envoyer(ev.invite, { type: 'photo', chemin: GRIS });
    inst.horloge.t += 4 * HEURE;
    const modele = { titre: { visible: false, position: 'haut-gauche' }, date: { visible: true, position: 'haut-gauche' }, auteur: { visible: false, position: 'bas-droite' } };
    await inst.api(`/api/events/${ev.eventId}/film`, { method: 'POST', jeton: ev.hote, corps: commande({ filigraneModele: modele }) });
    expect((await attendreFin(ev.hote, ev.eventId)).etat).toMatchObject({ etat: 'pret' });
    const pixels = image(await telecharger(ev.hote, ev.eventId), 1.5);
    // Alone at the top left: its box starts at the margin, the text 8 pixels inside it.
    const [bon, veille] = ['26 décembre 2026', '25 décembre 2026'].map((texte) => ecart(pixels, reference(texte, 28, 44, 44), 20, 110));
    // The two dates differ by one digit and have nearly the same width, so the frames are compared
    // pixel by pixel. The right date must almost coincide, and the day before must be further off
    // by more than one level on average.
    expect(bon).toBeLessThan(1.2);
    expect(veille).toBeGreaterThan(bon + 1);
  });

  test('an ffmpeg that fails on every clip: the failure carries its last lines, without the machine’s folders', async () => {
    const faux = join(fixtures, 'ffmpeg-en-panne');
    writeFileSync(faux, '#!/bin/sh\necho "[libx264 @ 0x5] impossible d’ouvrir $PWD/police.ttf" >&2\necho "Conversion failed!" >&2\nexit 1\n', { mode: 0o755 });
    await arreter(inst);
    inst = await demarrer({ env: { TAVORNELLE_FFMPEG: faux } });
    const { hote, eventId } = await evenementRevele([{ type: 'photo', chemin: JPEG_A }, { type: 'photo', chemin: JPEG_B }]);
    const avertissements = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await inst.api(`/api/events/${eventId}/film`, { method: 'POST', jeton: hote, corps: commande() });
    const { etat } = await attendreFin(hote, eventId);
    expect(etat).toMatchObject({ etat: 'echec', erreur: 'Aucun souvenir n’a pu être lu : le film n’a pas pu être monté.' });
    // Both lines are kept in order, and the path is reduced to its file name.
    expect(etat.detail).toBe('[libx264 @ 0x5] impossible d’ouvrir police.ttf\nConversion failed!');
    expect(avertissements).toHaveBeenCalledWith('Montage du film en échec :', eventId, etat.erreur, etat.detail);
    avertissements.mockRestore();
  });

  test('during a re-edit the previous version is served, and a download begun then ends whole; the session announces each version', async () => {
    const { hote, invite, eventId } = await evenementRevele([{ type: 'photo', chemin: JPEG_A }, { type: 'photo', chemin: JPEG_B }]);
    // Read from the session, as an app would to learn that a new version exists without asking for
    // the film's state.
    const annoncee = async () => (await inst.api('/api/me', { jeton: invite })).corps.memories.versionFilm;
    expect(await annoncee()).toBeNull();
    await inst.api(`/api/events/${eventId}/film`, { method: 'POST', jeton: hote, corps: commande() });
    const premier = (await attendreFin(hote, eventId)).etat;
    expect(await annoncee()).toBe(premier.id);

    await inst.api(`/api/events/${eventId}/film`, { method: 'POST', jeton: hote, corps: commande({ format: 'paysage' }) });
    expect((await etatFilm(invite, eventId)).etat).toBe('en-cours');
    // `fetch` resolves when the headers arrive. The body is left unread until the second version
    // is finished, which makes this the download that spans the replacement.
    const pendant = await fetch(`${inst.url}/api/events/${eventId}/film/fichier`, { headers: { authorization: `Bearer ${invite}` } });
    // While the state says "en-cours", the file, its ETag and its length are still those of the
    // first version.
    expect([pendant.status, pendant.headers.get('etag'), Number(pendant.headers.get('content-length'))]).toEqual([200, `"${premier.id}"`, premier.taille]);
    expect(await annoncee()).toBe(premier.id);

    const second = (await attendreFin(hote, eventId)).etat;
    expect(second).toMatchObject({ etat: 'pret', format: 'paysage' });
    // The answer begun on the first version reads it whole, though its file is gone since.
    expect(readdirSync(join(inst.dataDir, 'films', eventId)).filter((n) => n.endsWith('.mp4'))).toEqual([`film-${second.id}.mp4`]);
    // The full length of the first version, read after its file has left the folder: replacing a
    // version must not cut the downloads already begun.
    expect((await pendant.arrayBuffer()).byteLength).toBe(premier.taille);
    expect(await annoncee()).toBe(second.id);
    const apres = await fetch(`${inst.url}/api/events/${eventId}/film/fichier`, { headers: { authorization: `Bearer ${invite}` } });
    expect(apres.headers.get('etag')).toBe(`"${second.id}"`);
  });
});

test('a party longer than the target: a selection held to it, the video’s sound in the track, read back by ffprobe', async () => {
  await arreter(inst);
  // The target length is 8 s, which the pictures sent below exceed.
  inst = await demarrer({ env: { TAVORNELLE_DUREE_FILM: '8' } });
  const { hote, zoe, eventId } = await evenementRevele([]);
  // `evenementRevele` has moved the clock four hours ahead, so this goes back to the moment the
  // event was created, and the shots are dated from there.
  const debut = inst.horloge.t - 4 * HEURE;
  // A burst of three shots two seconds apart, two more photos through the evening, a video.
  for (const [chemin, prisA] of [[JPEG_A, 0.5 * HEURE], [JPEG_B, 0.5 * HEURE + 2000], [JPEG_A, 0.5 * HEURE + 4000], [JPEG_B, 1.5 * HEURE], [JPEG_A, 1.9 * HEURE]] as const) {
    // The pictures arrive after the reveal but carry times of the evening, and it is by those
    // times that the selection spreads them.
    await envoyer(zoe, { type: 'photo', chemin }, debut + prisA);
  }
  await envoyer(zoe, { type: 'video', chemin: VIDEO }, debut + HEURE);
  const avant = await etatFilm(hote, eventId);
  // All six pictures are counted as available, while the announced length is already the one of
  // the selection: at full length, five photos of 3 s and the video of 2 s would last 17 s.
  expect(avant).toMatchObject({ plans: 6 });
  expect(avant.duree).toBeLessThanOrEqual(8);

  await inst.api(`/api/events/${eventId}/film`, { method: 'POST', jeton: hote, corps: commande() });
  const { etat } = await attendreFin(hote, eventId);
  // The video and two photos at 3 s, spread over the evening: 8 s. Pictures left out of a selection are not unreadable ones.
  expect(etat).toMatchObject({ etat: 'pret', plans: 3, plansIgnores: 0 });
  const film = await telecharger(hote, eventId);
  const lu = sonder(film);
  expect(lu.duree).toBeGreaterThan(7.5);
  // The upper bound is tight because the target is a limit, not an average; 0.1 s is left for the
  // rounding of the last frame.
  expect(lu.duree).toBeLessThanOrEqual(8.1);
  expect(lu.flux.map((f) => `${f.codec_type}:${f.codec_name}`).sort()).toEqual(['audio:aac', 'video:h264']);
  // Without music the track is the video's own sound: heard, not silence.
  const volume = spawnSync(outils.ffmpeg, ['-hide_banner', '-i', film, '-map', '0:a', '-af', 'volumedetect', '-f', 'null', '-']).stderr.toString();
  // `volumedetect` reports on the error output, hence `spawnSync`, which hands it back. A report
  // without the line gives NaN, which fails the comparison, as does a silent track, far below -30
  // dB.
  expect(Number(/max_volume: (-?[\d.]+) dB/.exec(volume)?.[1])).toBeGreaterThan(-30);
});
