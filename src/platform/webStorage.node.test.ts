// The browser faces of files and secrets over IndexedDB (an in-memory one here) and WebCrypto.
import 'fake-indexeddb/auto';
import { lire } from './indexedDb';
import { blobDuFichier, files } from './files/index.web';
import { secrets } from './secrets/index.web';

describe('files in the browser', () => {
  const racine = `${files.documentDirectory()}/jetable`;

  test('folders, texts, sizes, moves and deletes', async () => {
    await files.makeDirectory(`${racine}/outbox`);
    expect(await files.exists(racine)).toBe(true);
    await files.writeText(`${racine}/state.json.tmp`, '{"version":1,"nom":"été"}');
    await files.move(`${racine}/state.json.tmp`, `${racine}/state.json`);
    expect(await files.exists(`${racine}/state.json.tmp`)).toBe(false);
    expect(await files.readText(`${racine}/state.json`)).toBe('{"version":1,"nom":"été"}');
    expect(await files.size(`${racine}/state.json`)).toBe(27); // bytes: "é" takes two
    await expect(files.rename(`${racine}/state.json`, 'ancien.json')).resolves.toBe(`${racine}/ancien.json`);
    expect(await files.readText(`${racine}/ancien.json`)).toBe('{"version":1,"nom":"été"}');
    await files.move(`${racine}/ancien.json`, `${racine}/state.json`);
    await files.delete(`${racine}/state.json`);
    await files.delete(`${racine}/state.json`);
    expect(await files.size(`${racine}/state.json`)).toBeNull();
  });

  test('bytes given as base64 are kept as they are, replacing the file', async () => {
    await files.makeDirectory(`${racine}/qr`);
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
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
    expect((await files.list(`${racine}/liste`)).sort()).toEqual(['a.jpg', 'a.json']);
    expect(await files.list(`${racine}/absent`)).toEqual([]);
  });

  test('a picture from the camera (a data: or blob: address) moves in as a Blob that can be uploaded', async () => {
    const photo = `data:image/jpeg;base64,${Buffer.from('JPEG!').toString('base64')}`;
    await files.move(photo, `${racine}/outbox/c1.jpg`);
    const blob = await blobDuFichier(`${racine}/outbox/c1.jpg`);
    expect(blob.size).toBe(5);
    expect(await blob.text()).toBe('JPEG!');
    await expect(blobDuFichier(`${racine}/outbox/absent.jpg`)).rejects.toThrow('fichier introuvable');
  });
});

describe('secrets in the browser', () => {
  test('are kept encrypted, never in the clear, and read back', async () => {
    await secrets.set('jeton.guest.e1', 'jeton-tres-secret');
    const garde = await lire<{ iv: Uint8Array; donnees: ArrayBuffer }>('secrets', 'jeton.guest.e1');
    expect(Buffer.from(garde!.donnees).toString()).not.toContain('jeton-tres-secret');
    expect(await secrets.get('jeton.guest.e1')).toBe('jeton-tres-secret');
    await secrets.remove('jeton.guest.e1');
    expect(await secrets.get('jeton.guest.e1')).toBeNull();
  });

  test('the encryption key cannot be exported', async () => {
    await secrets.set('a', 'b');
    const cle = await lire<CryptoKey>('cles', 'cle-des-secrets');
    expect(cle?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', cle!)).rejects.toThrow();
  });
});
