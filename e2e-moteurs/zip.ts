// The entries of a ZIP file as its central directory lists them: each name and its stored bytes.

/** Null while the file is not whole yet (no end of central directory). */
export function entreesZip(zip: Buffer): { nom: string; octets: Buffer }[] | null {
  const fin = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (fin < 0 || fin + 22 > zip.length) return null;
  const entrees: { nom: string; octets: Buffer }[] = [];
  let p = zip.readUInt32LE(fin + 16);
  for (let i = zip.readUInt16LE(fin + 10); i > 0; i--) {
    if (zip.readUInt32LE(p) !== 0x02014b50) throw new Error(`ZIP illisible : pas d’entrée à l’octet ${p}.`);
    const [taille, longueurNom, local] = [zip.readUInt32LE(p + 20), zip.readUInt16LE(p + 28), zip.readUInt32LE(p + 42)];
    const debut = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    entrees.push({ nom: zip.toString('utf8', p + 46, p + 46 + longueurNom), octets: zip.subarray(debut, debut + taille) });
    p += 46 + longueurNom + zip.readUInt16LE(p + 30) + zip.readUInt16LE(p + 32);
  }
  return entrees;
}
