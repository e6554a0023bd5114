// The site's offer (catalogue, prices, event types), read from a JSON settings file.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Offre = { jours: number; prix: number };

/**
 * The shape expected of the JSON file. Nothing checks it at run time, so a field added here must
 * be added to the file as well.
 */
export type Reglages = {
  catalogue: {
    photoQuotaChoices: number[];
    videoQuotaChoices: number[];
    videoMaxSecondsChoices: number[];
    guestLimitChoices: number[];
    photoQuotaMax: number;
    videoQuotaMax: number;
    guestLimitMax: number;
    videoOfferte: boolean;
    missionsOffertes: boolean;
    retakeOffert: boolean;
    joursOuvertureParType: Record<string, number>;
  };
  prix: {
    actif: boolean;
    gratuit: { guestLimit: number; photoQuota: number; videoQuota: number };
    base: number;
    parInvite: number;
    /**
     * Flat amount that takes the place of the price per guest when the guest limit is 0.
     */
    sansLimite: number;
    parPhoto: number;
    parVideo: number;
    optionMissions: number;
    ouverture: { joursInclus: number; prixJourSupplementaire: number };
    conservation: { joursInclus: number; prolongations: Offre[] };
  };
  typesEvenement: { cle: string; libelle: string }[];
};

/**
 * Built from the module's own folder, so the working directory the server is started from does not
 * matter.
 */
export const FICHIER_REGLAGES_PAR_DEFAUT = join(__dirname, '..', 'reglages.json');

/**
 * Reads synchronously and throws when the file is absent or is not valid JSON.
 */
export function lireReglages(fichier = FICHIER_REGLAGES_PAR_DEFAUT): Reglages {
  return JSON.parse(readFileSync(fichier, 'utf8')) as Reglages;
}

/** Price in cents of every formula of the catalogue, by its grid key "guests:photos:videos". */
export function grilleDesPrix({ catalogue, prix }: Reglages): Record<string, number> {
  const grille: Record<string, number> = {};
  for (const invites of catalogue.guestLimitChoices) {
    for (const photos of catalogue.photoQuotaChoices) {
      for (const videos of catalogue.videoQuotaChoices) {
        // All three numbers must match: a formula smaller than the free one, if the catalogue
        // offers it, is still charged.
        const gratuit =
          invites === prix.gratuit.guestLimit && photos === prix.gratuit.photoQuota && videos === prix.gratuit.videoQuota;
        // A limit of 0 means no limit, not zero guests. With base 1000, parInvite 20, parPhoto 10
        // and parVideo 50, "50:10:2" costs 1000 + 1000 + 100 + 100 = 2200; with sansLimite 1500,
        // "0:10:2" costs 1000 + 1500 + 200 = 2700.
        const parInvites = invites === 0 ? prix.sansLimite : invites * prix.parInvite;
        grille[`${invites}:${photos}:${videos}`] = gratuit
          ? 0
          : prix.base + parInvites + photos * prix.parPhoto + videos * prix.parVideo;
      }
    }
  }
  return grille;
}

/** The answer of GET /api/site. */
export function infosDuSite(reglages: Reglages, apk: boolean) {
  const { prix } = reglages;
  return {
    catalogue: reglages.catalogue,
    tarifs: {
      actif: prix.actif,
      grille: grilleDesPrix(reglages),
      optionMissions: prix.optionMissions,
      ouverture: prix.ouverture,
      conservation: prix.conservation,
    },
    typesEvenement: reglages.typesEvenement,
    apk,
  };
}
