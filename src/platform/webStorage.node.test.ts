// The browser faces of files and secrets over IndexedDB (an in-memory one here) and WebCrypto.
import 'fake-indexeddb/auto';
import { lire } from './indexedDb';
import { blobDuFichier, blobLuEnAvance, CLE_BUDGET_CACHE, files, generationDe } from './files/index.web';
import { secrets } from './secrets/index.web';

describe('files in the browser', () => {
  // The tests of this block share one in-memory base and this root: the outbox folder made in the
  // first test is used again by later ones, so their order matters.
  const racine = `${files.documentDirectory()}/jetable`;

  test('folders, texts, sizes, moves and deletes', async () => {
    await files.makeDirectory(`${racine}/outbox`);
    // Only the subfolder was asked for, yet its parent exists too.
    expect(await files.exists(racine)).toBe(true);
    await files.writeText(`${racine}/state.json.tmp`, '{"version":1,"nom":"été"}');
    await files.move(`${racine}/state.json.tmp`, `${racine}/state.json`);
    expect(await files.exists(`${racine}/state.json.tmp`)).toBe(false);
    expect(await files.readText(`${racine}/state.json`)).toBe('{"version":1,"nom":"été"}');
    // The text has 25 characters, two of them "é", hence 25 + 2 = 27.
    expect(await files.size(`${racine}/state.json`)).toBe(27); // bytes: "é" takes two
    // The new name is given bare, and the answer is the full address in the same folder.
    await expect(files.rename(`${racine}/state.json`, 'ancien.json')).resolves.toBe(`${racine}/ancien.json`);
    expect(await files.readText(`${racine}/ancien.json`)).toBe('{"version":1,"nom":"été"}');
    await files.move(`${racine}/ancien.json`, `${racine}/state.json`);
    await files.delete(`${racine}/state.json`);
    // Deleting a file that is already gone does not fail. Its size is then null, which keeps it
    // apart from an empty file's 0.
    await files.delete(`${racine}/state.json`);
    expect(await files.size(`${racine}/state.json`)).toBeNull();
  });

  test('bytes given as base64 are kept as they are, replacing the file', async () => {
    await files.makeDirectory(`${racine}/qr`);
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The old content is longer than the eight new bytes, so anything left of it would show in the
    // size checked below.
    await files.writeText(`${racine}/qr/code.png`, 'ancien contenu, plus long que le nouveau');
    await files.writeBase64(`${racine}/qr/code.png`, png.toString('base64'));
    const blob = await blobDuFichier(`${racine}/qr/code.png`);
    expect(Buffer.from(await blob.arrayBuffer())).toEqual(png);
    expect(await files.size(`${racine}/qr/code.png`)).toBe(8);
  });

  test('a folder lists its own files, not its subfolders nor their files', async () => {
    await files.makeDirectory(`${racine}/liste/sous`);
    await files.writeText(`${racine}/liste/a.jpg`, 'a');
    await files.writeText(`${racine}/liste/a.json`, '{}');
    await files.writeText(`${racine}/liste/sous/b.jpg`, 'b');
    // Sorted, so that the test does not depend on the order in which the names come.
    expect((await files.list(`${racine}/liste`)).sort()).toEqual(['a.jpg', 'a.json']);
    expect(await files.list(`${racine}/absent`)).toEqual([]);
  });

  test('texts written and files deleted together, only while the witness file holds what it should', async () => {
    const dossier = `${racine}/ensemble`;
    await files.makeDirectory(`${dossier}/sous`);
    await files.writeText(`${dossier}/a.jpg`, 'a');
    await files.writeText(`${dossier}/a.json`, '{}');
    // Each successful call leaves "<texte>-temoin" in the witness file, which the next call must
    // name to be let through. The files to delete include an absent one and a folder, and neither
    // makes the call fail.
    const ecrire = (temoin: string | null, texte: string) =>
      files.ecrireEnsemble!({
        textes: [
          [`${dossier}/etat.json`, texte],
          [`${dossier}/temoin`, `${texte}-temoin`],
        ],
        effaces: [`${dossier}/a.jpg`, `${dossier}/a.json`, `${dossier}/absent.jpg`, `${dossier}/sous`],
        si: { uri: `${dossier}/temoin`, texte: temoin },
      });
    // There is no witness file yet, so expecting "autre" in it gives false. The listing that
    // follows shows that nothing was written and nothing deleted.
    await expect(ecrire('autre', 'premier')).resolves.toBe(false);
    expect((await files.list(dossier)).sort()).toEqual(['a.jpg', 'a.json']);
    // A null text means that the witness file must not exist, which holds only before the first
    // write.
    await expect(ecrire(null, 'premier')).resolves.toBe(true);
    expect((await files.list(dossier)).sort()).toEqual(['etat.json', 'temoin']);
    // A folder is not a file: it stays.
    expect(await files.exists(`${dossier}/sous`)).toBe(true);
    // The witness now holds "premier-temoin": null no longer matches, while that exact text does
    // on the next line.
    await expect(ecrire(null, 'second')).resolves.toBe(false);
    await expect(ecrire('premier-temoin', 'second')).resolves.toBe(true);
    expect(await files.readText(`${dossier}/etat.json`)).toBe('second');
  });

  test('a file read ahead is given without a wait, once, and not when something was written since', async () => {
    const uri = `${racine}/avance/a.jpg`;
    const photo = (texte: string) => `data:image/jpeg;base64,${Buffer.from(texte).toString('base64')}`;
    await files.makeDirectory(`${racine}/avance`);
    await files.move(photo('JPEG!'), uri);
    // Nothing is read ahead until prelire asks for it; storing the file is not enough.
    expect(blobLuEnAvance(uri)).toBeNull();
    files.prelire!(uri);
    let lu: Blob | null;
    // prelire gives nothing to wait on, so the loop asks until the Blob is there. The call that
    // gets it also uses it up, which is why the result is kept in lu and the next request yields
    // null.
    while ((lu = blobLuEnAvance(uri)) === null) await new Promise((ok) => setTimeout(ok, 1));
    expect(await lu.text()).toBe('JPEG!');
    expect(blobLuEnAvance(uri)).toBeNull();

    files.prelire!(uri);
    // The file is replaced after the read ahead was asked for. The 20 ms pause leaves that read
    // time to end, and its result must still not be handed out, or the old picture would be sent.
    await files.move(photo('autre'), uri);
    await new Promise((ok) => setTimeout(ok, 20));
    expect(blobLuEnAvance(uri)).toBeNull();
    expect(await (await blobDuFichier(uri)).text()).toBe('autre');
  });

  test('a picture from the camera (a data: or blob: address) moves in as a Blob that can be uploaded', async () => {
    const photo = `data:image/jpeg;base64,${Buffer.from('JPEG!').toString('base64')}`;
    await files.move(photo, `${racine}/outbox/c1.jpg`);
    const blob = await blobDuFichier(`${racine}/outbox/c1.jpg`);
    expect(blob.size).toBe(5);
    expect(await blob.text()).toBe('JPEG!');
    await expect(blobDuFichier(`${racine}/outbox/absent.jpg`)).rejects.toThrow('fichier introuvable');
  });

  // Last of these: from the first refusal on, this page keeps every Blob as bytes.
  test('a base that refuses Blobs (a private window in WebKit) keeps their bytes, read back as Blobs of the same type', async () => {
    // The real put is kept before the spy replaces it, and is called with the store as its "this",
    // so values other than Blobs are still written.
    const put = IDBObjectStore.prototype.put;
    const refus = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, valeur, cle) {
      if (valeur instanceof Blob) throw new DOMException('Error preparing Blob/File data to be stored in object store', 'UnknownError');
      return put.call(this, valeur, cle);
    });
    try {
      const uri = `${racine}/outbox/prive.jpg`;
      // Two at once, both refused as Blobs before either knows.
      await Promise.all(['PNG', 'GIF'].map((texte) => files.writeBase64(`${racine}/outbox/prive.${texte.toLowerCase()}`, Buffer.from(texte).toString('base64'))));
      // The two writes above have already met the refusal, so this picture goes in as bytes
      // straight away. Its type must be kept beside them, since bytes alone carry none.
      await files.move(`data:image/jpeg;base64,${Buffer.from('JPEG!').toString('base64')}`, uri);
      const blob = await blobDuFichier(uri);
      expect([blob.type, await blob.text()]).toEqual(['image/jpeg', 'JPEG!']);
      expect(await (await blobDuFichier(`${racine}/outbox/prive.png`)).text()).toBe('PNG');
      expect(await files.size(uri)).toBe(5);
      // Reading ahead must also turn the stored bytes back into a Blob.
      files.prelire!(uri);
      let lu: Blob | null;
      while ((lu = blobLuEnAvance(uri)) === null) await new Promise((ok) => setTimeout(ok, 1));
      expect(await lu.text()).toBe('JPEG!');
      expect(await (await blobDuFichier(`${racine}/outbox/prive.gif`)).text()).toBe('GIF');
      // Once refused, a Blob is no longer offered to the base.
      expect(refus.mock.calls.filter(([valeur]) => valeur instanceof Blob)).toHaveLength(2);
    } finally {
      // Other tests in this file write through the same prototype, so the real put must come back
      // even after a failed expectation.
      refus.mockRestore();
    }
  });
});

describe('the media cache’s side of the browser’s files', () => {
  const dossier = `${files.cacheDirectory()}/souvenirs`;

  test('each write, move and deletion of a file gives it a new generation; other files keep theirs', async () => {
    await files.makeDirectory(dossier);
    const film = `${dossier}/film-a-1.mp4`;
    const autre = `${dossier}/m1.jpg`;
    await files.writeText(autre, 'photo');
    // The first generation is taken before the film exists. Those after the rename, the deletion
    // and the rewrite follow, and a Set of size 4 proves that no two are equal.
    const generations = [generationDe(film)];
    await files.writeText(`${film}.part`, 'film abîmé');
    // The film's own address was never written directly: taking the name by a rename must count as
    // a change too.
    await files.rename(`${film}.part`, 'film-a-1.mp4');
    generations.push(generationDe(film));
    await files.delete(film);
    generations.push(generationDe(film));
    await files.writeBase64(film, Buffer.from('film entier').toString('base64'));
    generations.push(generationDe(film));
    expect(new Set(generations).size).toBe(4);
    const avant = generationDe(autre);
    await files.delete(film);
    expect(generationDe(autre)).toBe(avant);
  });

  test('deleting a blob: address releases it; the budget is 200 Mo unless the browser is given a smaller one', async () => {
    const liberer = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    await files.delete('blob:http://127.0.0.1/morceau');
    expect(liberer).toHaveBeenCalledWith('blob:http://127.0.0.1/morceau');
    liberer.mockRestore();

    const reglages = new Map<string, string>();
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: { getItem: (cle: string) => reglages.get(cle) ?? null } });
    try {
      expect(files.budgetCache()).toBe(200 * 1024 * 1024);
      reglages.set(CLE_BUDGET_CACHE, String(2 * 1024 * 1024));
      expect(files.budgetCache()).toBe(2 * 1024 * 1024);
      // A setting that is not a number is ignored, and the full budget applies.
      reglages.set(CLE_BUDGET_CACHE, 'beaucoup');
      expect(files.budgetCache()).toBe(200 * 1024 * 1024);
    } finally {
      // The property can be removed only because it was defined as configurable.
      Reflect.deleteProperty(globalThis, 'localStorage');
    }
  });
});

describe('secrets in the browser', () => {
  test('are kept encrypted, never in the clear, and read back', async () => {
    await secrets.set('jeton.guest.e1', 'jeton-tres-secret');
    // Read straight from the base, past the secrets service, to see what is really stored: an iv
    // and the encrypted bytes.
    const garde = await lire<{ iv: Uint8Array; donnees: ArrayBuffer }>('secrets', 'jeton.guest.e1');
    expect(Buffer.from(garde!.donnees).toString()).not.toContain('jeton-tres-secret');
    expect(await secrets.get('jeton.guest.e1')).toBe('jeton-tres-secret');
    await secrets.remove('jeton.guest.e1');
    expect(await secrets.get('jeton.guest.e1')).toBeNull();
  });

  test('the encryption key cannot be exported', async () => {
    // Storing any secret ensures that the key exists before it is looked up.
    await secrets.set('a', 'b');
    const cle = await lire<CryptoKey>('cles', 'cle-des-secrets');
    // IndexedDB can hold a CryptoKey as an object, so the key is kept without its raw bytes ever
    // being exposed to the page. WebCrypto refuses to export a key whose extractable flag is
    // false.
    expect(cle?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', cle!)).rejects.toThrow();
  });
});
