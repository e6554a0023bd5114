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
