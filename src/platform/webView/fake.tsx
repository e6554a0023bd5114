import { forwardRef, useEffect, useImperativeHandle } from 'react';
import type { NavigateurHandle, NavigateurProps } from './types';

/** What the fake browser was given, how often it was made, and its back requests. */
export const navigateurFactice = { props: null as NavigateurProps | null, montages: 0, retours: 0 };

export const Navigateur = forwardRef<NavigateurHandle, NavigateurProps>(function NavigateurFactice(props, ref) {
  navigateurFactice.props = props;
  useImperativeHandle(ref, () => ({
    goBack: () => {
      navigateurFactice.retours += 1;
    },
  }));
  useEffect(() => {
    navigateurFactice.montages += 1;
  }, []);
  return null;
});
