// Whether the package the server offers is newer than this build.
import type { AppVersionInfo } from '../api/records';

/** Dotted versions compared number by number; pieces without a number are dropped, missing ones count 0. */
export function comparerVersions(a: string, b: string): -1 | 0 | 1 {
  const nombres = (v: string) => v.split('.').map((p) => parseInt(p, 10)).filter((n) => !Number.isNaN(n));
  const x = nombres(a);
  const y = nombres(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const [p, q] = [x[i] ?? 0, y[i] ?? 0];
    if (p !== q) return p < q ? -1 : 1;
  }
  return 0;
}

export type VersionLocale = {
  versionName: string | null;
  versionCode: number | null;
  commit: string | null;
  compileLe: string | null;
};

const estNombre = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const texteNonVide = (v: unknown): v is string => typeof v === 'string' && v !== '';
const date = (v: unknown) => (typeof v === 'string' ? Date.parse(v) : NaN);

/** Version codes decide when both exist, except that a later build of another commit is offered too. */
export function miseAJourDisponible(offre: AppVersionInfo | null | undefined, locale: VersionLocale): boolean {
  if (!offre || offre.disponible !== true) return false;
  const codes = estNombre(offre.versionCode) && estNombre(locale.versionCode);
  if (codes && offre.versionCode !== locale.versionCode) return (offre.versionCode as number) > (locale.versionCode as number);
  const [dOffre, dLocale] = [date(offre.compileLe), date(locale.compileLe)];
  if (
    !Number.isNaN(dOffre) &&
    !Number.isNaN(dLocale) &&
    dOffre > dLocale &&
    texteNonVide(offre.commit) &&
    texteNonVide(locale.commit) &&
    offre.commit !== locale.commit
  ) {
    return true;
  }
  if (codes) return false;
  return texteNonVide(offre.versionName) && texteNonVide(locale.versionName) && comparerVersions(offre.versionName, locale.versionName) === 1;
}

const OCTETS_PAR_MO = 1_048_576;

/** "Version 1.4.0 · abc1234 · 42 Mo": the non-empty parts of what is offered. */
export function descriptionOfferte(offre: AppVersionInfo): string {
  const parties = [texteNonVide(offre.versionName) ? `Version ${offre.versionName}` : 'Nouvelle version'];
  if (texteNonVide(offre.commit)) parties.push(offre.commit);
  if (estNombre(offre.taille)) parties.push(`${Math.floor(offre.taille / OCTETS_PAR_MO + 0.5)} Mo`);
  return parties.join(' · ');
}

export function descriptionLocale(locale: VersionLocale): string {
  return [locale.versionName ?? '?', ...(locale.commit ? [locale.commit] : [])].join(' · ');
}

/** The package address when there is one, else the download page. */
export function adresseDeSecours(offre: AppVersionInfo): string | null {
  if (texteNonVide(offre.fichier)) return offre.fichier;
  return texteNonVide(offre.page) ? offre.page : null;
}

/**
 * Whether a downloaded package is the one offered: its size in bytes (null when the file is
 * missing) equals the offer's `taille`. An offer that gives no size is taken at its word.
 */
export function paquetComplet(offre: Pick<AppVersionInfo, 'taille'>, octets: number | null): boolean {
  if (!estNombre(offre.taille)) return octets !== null;
  return octets === offre.taille;
}
