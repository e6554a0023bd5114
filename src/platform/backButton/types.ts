/** The system's back request; the handler says whether it handled it (false: the platform's default applies). */
export type BackButton = { onBack(handler: () => boolean): { remove(): void } };
