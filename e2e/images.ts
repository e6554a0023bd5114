// Pictures made by the browser tests themselves: a PNG to pick as a portrait, a video of a QR
// code for Chromium's fake camera, and the size read back from a JPEG.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import QRCode from 'qrcode';

const TABLE_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(octets: Buffer): number {
  let c = 0xffffffff;
  for (const o of octets) c = TABLE_CRC[(c ^ o) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function morceau(type: string, donnees: Buffer): Buffer {
  const longueur = Buffer.alloc(4);
  longueur.writeUInt32BE(donnees.length);
  const corps = Buffer.concat([Buffer.from(type, 'ascii'), donnees]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corps));
  return Buffer.concat([longueur, corps, crc]);
}

/** A PNG of the given size: a warm gradient with a darker band, enough to tell a crop. */
export function png(largeur: number, hauteur: number): Buffer {
  const lignes = Buffer.alloc((largeur * 3 + 1) * hauteur);
  for (let y = 0; y < hauteur; y++) {
    const debut = y * (largeur * 3 + 1);
    for (let x = 0; x < largeur; x++) {
      const i = debut + 1 + x * 3;
      const bande = Math.abs(x - largeur / 2) < largeur / 10;
      lignes[i] = bande ? 40 : 252;
      lignes[i + 1] = Math.round((174 * y) / hauteur);
      lignes[i + 2] = Math.round((56 * x) / largeur);
    }
  }
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(largeur, 0);
  entete.writeUInt32BE(hauteur, 4);
  entete.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, morceau('IHDR', entete), morceau('IDAT', deflateSync(lignes)), morceau('IEND', Buffer.alloc(0))]);
}

/**
 * Writes a Y4M video (the format of Chromium's --use-file-for-fake-video-capture) whose frames
 * show the QR code of `texte`, black on white, in the middle of a 640 × 480 picture.
 */
export function videoDuQr(texte: string, chemin: string, images = 3): void {
  const [largeur, hauteur] = [640, 480];
  const qr = QRCode.create(texte, { errorCorrectionLevel: 'M' });
  const cote = qr.modules.size;
  const echelle = Math.floor(Math.min(largeur, hauteur) / (cote + 8));
  const x0 = Math.floor((largeur - cote * echelle) / 2);
  const y0 = Math.floor((hauteur - cote * echelle) / 2);
  const luminance = Buffer.alloc(largeur * hauteur, 235);
  for (let y = 0; y < cote * echelle; y++) {
    for (let x = 0; x < cote * echelle; x++) {
      if (qr.modules.get(Math.floor(y / echelle), Math.floor(x / echelle))) luminance[(y0 + y) * largeur + x0 + x] = 16;
    }
  }
  const chroma = Buffer.alloc((largeur / 2) * (hauteur / 2) * 2, 128);
  const image = Buffer.concat([Buffer.from('FRAME\n'), luminance, chroma]);
  const entete = Buffer.from(`YUV4MPEG2 W${largeur} H${hauteur} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(chemin, Buffer.concat([entete, ...Array.from({ length: images }, () => image)]));
}

/** The width and height written in a JPEG's frame header. */
export function tailleJpeg(octets: Buffer): { largeur: number; hauteur: number } {
  if (octets[0] !== 0xff || octets[1] !== 0xd8) throw new Error('pas un JPEG');
  let i = 2;
  while (i < octets.length) {
    const marqueur = octets[i + 1];
    const longueur = octets.readUInt16BE(i + 2);
    // Start of frame: baseline, extended or progressive.
    if (marqueur >= 0xc0 && marqueur <= 0xc2) return { hauteur: octets.readUInt16BE(i + 5), largeur: octets.readUInt16BE(i + 7) };
    i += 2 + longueur;
  }
  throw new Error('JPEG sans en-tête d’image');
}
