import type { IssueFichier, IssueImage, IssuePartage, OptionsFichier, OptionsImage, Partage } from './types';

export type FichierPartage = { uri: string; options: OptionsFichier };
export type ImagePartagee = { base64: string; options: OptionsImage };

export type FakePartage = Partage & {
  /** Every text shared, in order. */
  textes: string[];
  /** Every file handed to the share sheet, in order. */
  fichiers: FichierPartage[];
  /** Every picture shared, in order. */
  images: ImagePartagee[];
  /** What each share yields: the dialog, or a copy as in a browser without one. */
  issue: IssuePartage;
  /** What each file share yields. */
  issueFichier: IssueFichier;
  /** What each picture share yields. */
  issueImage: IssueImage;
  /** False for a phone without any share sheet for files. */
  fichiersPossibles: boolean;
  /** When set, every share fails with it. */
  failure: Error | null;
  reset(): void;
};

export function createFakePartage(): FakePartage {
  const partir = <T>(liste: T[], element: T) => {
    if (fake.failure) throw fake.failure;
    liste.push(element);
  };
  const fake: FakePartage = {
    textes: [],
    fichiers: [],
    images: [],
    issue: 'partage',
    issueFichier: 'partage',
    issueImage: 'partage',
    fichiersPossibles: true,
    failure: null,
    texte: async (message) => {
      partir(fake.textes, message);
      return fake.issue;
    },
    peutPartagerDesFichiers: async () => fake.fichiersPossibles,
    fichier: async (uri, options) => {
      partir(fake.fichiers, { uri, options });
      return fake.issueFichier;
    },
    image: async (base64, options) => {
      partir(fake.images, { base64, options });
      return fake.issueImage;
    },
    reset: () => {
      fake.textes = [];
      fake.fichiers = [];
      fake.images = [];
      fake.issue = 'partage';
      fake.issueFichier = 'partage';
      fake.issueImage = 'partage';
      fake.fichiersPossibles = true;
      fake.failure = null;
    },
  };
  return fake;
}
