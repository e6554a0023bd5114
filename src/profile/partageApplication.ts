// The text that shares the application's download page.

export function messagePartageApplication(lien: string): string {
  return `Tavornelle, l’application pour photographier pendant l’événement : ${lien}`;
}
