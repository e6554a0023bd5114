// The build's version values, read once from the package's configuration, in the shapes the app needs.
import { buildConfig } from '../platform/buildConfig';
import { objet } from './lecture';

function texteOuNull(valeur: unknown): string | null {
  return typeof valeur === 'string' && valeur !== '' ? valeur : null;
}

function valeurs() {
  const { versionName, versionCode, extra: brut } = buildConfig.read();
  const extra = objet(brut);
  return {
    versionName: texteOuNull(versionName),
    versionCode: typeof versionCode === 'number' && Number.isFinite(versionCode) ? versionCode : null,
    commit: texteOuNull(extra.commit),
    compileLe: texteOuNull(extra.compileLe),
    variante: texteOuNull(extra.variante),
  };
}

/** "admin" for the administration console build; null otherwise. */
export function varianteDuBuild(): string | null {
  return valeurs().variante;
}

export function versionApplication(): { version: string; commit: string; compileLe: string | null } {
  const v = valeurs();
  return { version: v.versionName ?? '?', commit: v.commit ?? 'inconnu', compileLe: v.compileLe };
}

const FORMAT_COMPILATION: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
};

/** One line for the about sheet: version, commit and, when known, the build date. */
export function descriptionVersion(): string {
  const { version, commit, compileLe } = versionApplication();
  const parties = [version, commit];
  const date = compileLe === null ? NaN : Date.parse(compileLe);
  // A build date the parser cannot read is left out rather than shown wrong.
  if (!Number.isNaN(date)) parties.push(new Intl.DateTimeFormat('fr-FR', FORMAT_COMPILATION).format(date));
  return parties.join(' · ');
}

/** The values compared with the package that the server offers. */
export function versionLocale(): {
  versionName: string | null;
  versionCode: number | null;
  commit: string | null;
  compileLe: string | null;
} {
  const v = valeurs();
  return {
    versionName: v.versionName,
    versionCode: v.versionCode,
    commit: v.commit === 'inconnu' ? null : v.commit,
    compileLe: v.compileLe,
  };
}
