import { blobDuFichier, blobLuEnAvance } from '../files/index.web';
import type { Upload } from './types';

export type { Upload, UploadRequest, UploadResponse } from './types';

// The part carries the local file's own name when its address has one.
function nomDuFichier(adresse: string): string {
  if (/^(blob|data):/i.test(adresse)) return 'fichier';
  // idb:/documents/jetable/outbox/c1.jpg → c1.jpg
  const dernier = adresse.split(/[?#]/)[0].split('/').pop();
  return dernier ? decodeURIComponent(dernier) : 'fichier';
}

export const upload: Upload = {
  send: async ({ url, fileUri, fieldName, mimeType, parameters, headers }) => {
    // The app's own files live in IndexedDB; other local addresses (blob:, data:) are fetched.
    // One read ahead (the outbox's next, while the last one went) is taken at once: the request leaves without a wait.
    const contenu = blobLuEnAvance(fileUri) ?? (await blobDuFichier(fileUri));
    const formulaire = new FormData();
    for (const [nom, valeur] of Object.entries(parameters)) formulaire.append(nom, valeur);
    // A Blob made again from another costs about a millisecond in Chromium: only when its type must change.
    const fichier = contenu.type === mimeType ? contenu : new Blob([contenu], { type: mimeType });
    formulaire.append(fieldName, fichier, nomDuFichier(fileUri));
    const reponse = await fetch(url, { method: 'POST', headers: { ...headers }, body: formulaire });
    const entetes: Record<string, string> = {};
    reponse.headers.forEach((valeur, nom) => {
      entetes[nom] = valeur;
    });
    return { status: reponse.status, body: await reponse.text(), headers: entetes };
  },
};
