import type { IssueFichier, IssuePartage, OptionsFichier, Partage } from './types';

export type FichierPartage = { uri: string; options: OptionsFichier };

export type FakePartage = Partage & {
  /** Every text shared, in order. */
  textes: string[];
  /** Every file handed to the share sheet, in order. */
  fichiers: FichierPartage[];
  /** What each share yields: the dialog, or a copy as in a browser without one. */
  issue: IssuePartage;
  /** What each file share yields. */
  issueFichier: IssueFichier;
  /** False for a phone without any share sheet for files. */
  fichiersPossibles: boolean;
  failure: Error | null;
  reset(): void;
};

export function createFakePartage(): FakePartage {
  const fake: FakePartage = {
    textes: [],
    fichiers: [],
    issue: 'partage',
    issueFichier: 'partage',
    fichiersPossibles: true,
    failure: null,
    texte: async (message) => {
      if (fake.failure) throw fake.failure;
      fake.textes.push(message);
      return fake.issue;
    },
    peutPartagerDesFichiers: async () => fake.fichiersPossibles,
    fichier: async (uri, options) => {
      if (fake.failure) throw fake.failure;
      fake.fichiers.push({ uri, options });
      return fake.issueFichier;
    },
    reset: () => {
      fake.textes = [];
      fake.fichiers = [];
      fake.issue = 'partage';
      fake.issueFichier = 'partage';
      fake.fichiersPossibles = true;
      fake.failure = null;
    },
  };
  return fake;
}
