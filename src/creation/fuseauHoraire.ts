// The phone's time zone, sent with a new event so that the server writes its dates in the host's hours.

/** An IANA zone name: "Europe/Paris", "America/Argentina/Buenos_Aires", "UTC", "Etc/GMT+2". */
const NOM_DE_FUSEAU = /^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/;

function fuseauDuMoteur(): unknown {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The phone's IANA time zone, or null when its JavaScript engine cannot tell one. */
export function fuseauDuTelephone(lire: () => unknown = fuseauDuMoteur): string | null {
  try {
    const fuseau = lire();
    return typeof fuseau === 'string' && fuseau.length <= 64 && NOM_DE_FUSEAU.test(fuseau) ? fuseau : null;
  } catch {
    return null;
  }
}
