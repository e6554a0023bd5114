// On the phone the app is one bundle: the routes' screens are there from the start.
export * from './ecransDesRoutes';

/** Nothing to load ahead on the phone. */
export function prechargerEcrans() {}
