// The join form's value, as one: the code as typed, the first name, the portrait.
import { codeComplet, LONGUEUR_SAISIE, normaliserCode } from './invitationCode';

export type SaisieRejoindre = {
  /** The code as the field shows it: upper-cased, spaces and dashes kept. */
  codeTexte: string;
  prenom: string;
  /** The portrait's local address; null without one. */
  portrait: string | null;
};

export type ActionRejoindre = { type: 'code'; saisie: string } | { type: 'prenom'; prenom: string } | { type: 'portrait'; uri: string };

/** What the code field holds of a typing: upper-cased, within its length. */
export function texteDuCode(saisie: string): string {
  return saisie.toUpperCase().slice(0, LONGUEUR_SAISIE);
}

/** A form opened with the code of a link, if any, shown in capitals. */
export function saisieInitiale(initialCode: string | undefined): SaisieRejoindre {
  return { codeTexte: (initialCode ?? '').toUpperCase(), prenom: '', portrait: null };
}

export function reduireRejoindre(s: SaisieRejoindre, a: ActionRejoindre): SaisieRejoindre {
  switch (a.type) {
    case 'code':
      return { ...s, codeTexte: texteDuCode(a.saisie) };
    case 'prenom':
      return { ...s, prenom: a.prenom };
    case 'portrait':
      return { ...s, portrait: a.uri };
  }
}

/** The code the server is asked about: six letters and digits once complete. */
export function codeDe(s: Pick<SaisieRejoindre, 'codeTexte'>): string {
  return normaliserCode(s.codeTexte);
}

/** A complete code and a first name that is not only spaces. */
export function saisiePrete(s: SaisieRejoindre): boolean {
  return s.prenom.trim() !== '' && codeComplet(codeDe(s));
}
