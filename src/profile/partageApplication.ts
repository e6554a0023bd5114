// Sharing the application: its download page, the text that carries it, and the QR picture's file.

/** The server's download page of the application. */
export function adresseTelechargementApplication(serveur: string): string {
  return `${serveur.replace(/\/+$/, '')}/telecharger`;
}

export function messagePartageApplication(lien: string): string {
  return `Tavornelle, l’application pour photographier pendant l’événement : ${lien}`;
}

/** The QR picture is one file of the cache, rewritten at each share. */
export const IMAGE_QR_APPLICATION = {
  dossier: 'qr-application',
  nom: 'tavornelle-qr-code.png',
  titre: 'Partager le QR code de l’application',
} as const;
