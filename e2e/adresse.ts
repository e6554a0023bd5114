/** The address of the server that the browser tests run against (set by e2e/serveur.ts). */
export function adresse(chemin = '/'): string {
  const base = process.env.TAVORNELLE_E2E_URL;
  if (!base) throw new Error('Serveur de test absent : lancez les tests avec « npm run test:e2e ».');
  return base + chemin;
}
