// Small rules tied to server data: the price grid key and money in French.

/** The key of one cell of the price grid: guests, photos and videos joined by ":". */
export function cleDeGrille(guestLimit: number, photoQuota: number, videoQuota: number): string {
  return `${guestLimit}:${photoQuota}:${videoQuota}`;
}

/** Euro cents as French text: "Gratuit", "0,05 €", "1234,50 €" (thousands not grouped). */
export function formaterMontant(centimes: number): string {
  if (centimes === 0) return 'Gratuit';
  return `${(centimes / 100).toFixed(2).replace('.', ',')} €`;
}
