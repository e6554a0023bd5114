export type ModeSelecteur = 'date' | 'heure';

/**
 * The platform's picker, shown while the component is drawn: a calendar for a date, a 24-hour
 * clock for a time. It reports once: a confirmed pick or a dismissal.
 */
export type SelecteurDateHeureProps = {
  mode: ModeSelecteur;
  /** What the picker opens on. */
  valeur: Date;
  /** The earliest day offered (date mode only). */
  minimum?: Date;
  /**
   * A confirmed pick. In date mode, only its year, month and day tell; in time mode, only its
   * hours and minutes (local time).
   */
  onChoix: (choisi: Date) => void;
  /** Closed without a pick. */
  onAnnule: () => void;
};
