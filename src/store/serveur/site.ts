import { queryOptions, useQuery } from '@tanstack/react-query';
import { fetchCatalogue } from '../../api/endpoints';
import type { SiteInfo } from '../../api/records';
import { cles } from './cles';

/** The server's site (its catalogue, price tables, whether it offers the application package), one request for every screen that reads it. */
export const optionsSite = () => queryOptions({ queryKey: cles.site(), queryFn: fetchCatalogue });

/** The site, asked when a screen that reads it shows; null until it answers, and after a failure, which leaves each screen with its defaults. */
export function useSite(): SiteInfo | null {
  return useQuery(optionsSite()).data ?? null;
}
