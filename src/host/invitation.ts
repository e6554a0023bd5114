// The invitation message and the addresses that hand it to a messaging channel.

export function messageInvitation(nom: string, code: string, lien: string, telechargement: string | null): string {
  const lignes = [
    `Vous êtes invité à « ${nom} » !`,
    '',
    'Photographiez la soirée avec nous : tout reste caché jusqu’à la révélation.',
    lien,
    '',
    'Ce lien ouvre l’application Tavornelle si vous l’avez, sinon la page de l’événement.',
    `Code : ${code}`,
  ];
  if (telechargement) lignes.push('', `Installer l’application : ${telechargement}`);
  return lignes.join('\n');
}

export type Canal = 'whatsapp' | 'sms' | 'email';

/** encodeURIComponent keeps exactly A–Z a–z 0–9 - _ . ! ~ * ' ( ). */
export function adresseCanal(canal: Canal, nom: string, message: string): string {
  const texte = encodeURIComponent(message);
  switch (canal) {
    case 'whatsapp':
      return `whatsapp://send?text=${texte}`;
    case 'sms':
      return `sms:?&body=${texte}`;
    case 'email':
      return `mailto:?subject=${encodeURIComponent(`Invitation : ${nom}`)}&body=${texte}`;
  }
}

/**
 * What the host reads once the invitation went to the clipboard because the browser has no share
 * dialog: after "Plus d’options" (no channel), or after a channel that nothing opened here.
 */
export function phraseInvitationCopiee(canal: Canal | null): string {
  switch (canal) {
    case null:
      return 'Ce navigateur ne propose pas de partage : collez-la dans la conversation de votre choix.';
    case 'whatsapp':
      return 'WhatsApp ne s’ouvre pas depuis ce navigateur : collez-la dans une conversation WhatsApp.';
    case 'sms':
      return 'Les messages ne s’ouvrent pas depuis ce navigateur : collez-la dans un SMS.';
    case 'email':
      return 'Aucune messagerie ne s’ouvre depuis ce navigateur : collez-la dans un e-mail.';
  }
}
