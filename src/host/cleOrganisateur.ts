// The host key file: its name and its text.

export type CleOrganisateur = { nomEvenement: string; code: string; token: string; serveur: string };

export function nomFichierCle({ nomEvenement }: Pick<CleOrganisateur, 'nomEvenement'>): string {
  const slug = nomEvenement
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase()
    .slice(0, 60);
  return `tavornelle-${slug || 'evenement'}-cle.txt`;
}

export function contenuFichierCle({ nomEvenement, code, token, serveur }: CleOrganisateur): string {
  return [
    'Tavornelle — clé d’organisateur',
    '',
    `Événement : ${nomEvenement}`,
    `Code : ${code}`,
    `Clé : ${token}`,
    '',
    'Cette clé donne tous les droits sur l’événement : missions, quotas, révélation,',
    'suppression. Ne la donnez à personne d’autre.',
    '',
    `Pour retrouver l’événement depuis un navigateur : ${serveur}/organisateur`,
    'Ouvrez « J’ai déjà un événement ailleurs », puis collez-y cette clé.',
    '',
    'Gardez ce fichier ailleurs que sur ce téléphone : un appareil perdu ou',
    'réinitialisé ne doit pas emporter l’événement avec lui.',
  ].join('\n');
}

/** What may be a key (the server makes URL-safe base64): one word of those characters; the server tells whether it is one. */
const FORME_CLE = /^[A-Za-z0-9_-]{8,200}$/;

/**
 * The host key in a text: the key file's "Clé :" line, or the key alone as copied (spaces and line
 * breaks around it are dropped). Null when the text holds no key.
 */
export function lireCle(texte: string): string | null {
  const ligne = /^\s*Clé\s*:\s*(\S+)\s*$/mu.exec(texte);
  const cle = ligne ? ligne[1] : texte.trim();
  return FORME_CLE.test(cle) ? cle : null;
}
