// The stand-in server that this worker's browser tests run against, set by the fixture of e2e/test.ts.
let courant: { url: string; dossier: string } | null = null;

export function fixerServeurDeTest(serveur: { url: string; dossier: string } | null) {
  courant = serveur;
}

function serveurDeTest() {
  if (!courant) throw new Error('Serveur de test absent : importez test depuis « ./test », pas depuis « @playwright/test ».');
  return courant;
}

/** An address on the test server. */
export function adresse(chemin = '/'): string {
  return serveurDeTest().url + chemin;
}

/** The test server's data folder (its base, its files). */
export function dossierDuServeur(): string {
  return serveurDeTest().dossier;
}
