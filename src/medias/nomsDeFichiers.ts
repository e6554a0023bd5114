// Names of the media cache: a short hash of a text, and the extension of a picture.

/** A URL, event id or film version as a short file-name part: a 32-bit hash written in base 36. */
export function empreinte(texte: string): string {
  let h = 0;
  for (let i = 0; i < texte.length; i++) h = (Math.imul(h, 31) + texte.charCodeAt(i)) >>> 0;
  return h.toString(36);
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
};

export function extensionSouvenir(mimeType: string | null | undefined, type: 'photo' | 'video'): string {
  return (mimeType ? EXTENSIONS[mimeType] : undefined) ?? (type === 'video' ? 'mp4' : 'jpg');
}
