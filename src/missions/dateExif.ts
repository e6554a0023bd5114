// The capture date of a gallery picture, read from its EXIF metadata in the phone's time zone.

const CLES_EXIF = ['DateTimeOriginal', 'DateTimeDigitized', 'DateTime'] as const;

const FORME = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;

export function lireDateExif(valeur: unknown): number | null {
  if (typeof valeur !== 'string') return null;
  const m = FORME.exec(valeur.trim());
  if (!m) return null;
  const [annee, mois, jour, heures, minutes, secondes] = m.slice(1).map(Number);
  if (annee < 1900) return null; // a blank EXIF date is written with zeros
  // Out-of-range fields carry over as in calendar arithmetic (month 13, day 0, hour 24).
  const instant = new Date(annee, mois - 1, jour, heures, minutes, secondes).getTime();
  return Number.isNaN(instant) ? null : instant;
}

export function dateDePriseDeVue(exif: Readonly<Record<string, unknown>> | null | undefined): number | null {
  if (!exif) return null;
  for (const cle of CLES_EXIF) {
    const instant = lireDateExif(exif[cle]);
    if (instant !== null) return instant;
  }
  return null;
}
