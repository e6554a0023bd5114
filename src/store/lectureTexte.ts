// Reading the app's own text files: absent is not a failure, and a leading byte-order mark is no part of the text.
import type { Files } from '../platform/files';

const BOM = '\uFEFF';

/** The file's text, or null when there is no such file; a file that is there but unreadable fails. */
export async function lireSiPresent(files: Files, uri: string): Promise<string | null> {
  let texte: string;
  try {
    texte = await files.readText(uri);
  } catch (echec) {
    // Read first, asked after: the state file is read at every write step in a browser.
    if (await files.exists(uri)) throw echec;
    return null;
  }
  return texte.startsWith(BOM) ? texte.slice(BOM.length) : texte;
}

/** The JSON value of a text, or undefined when there is no text or it is not whole. */
export function analyserJson(texte: string | null): unknown {
  if (texte === null) return undefined;
  try {
    return JSON.parse(texte) as unknown;
  } catch {
    return undefined;
  }
}
