import { forwardRef, useImperativeHandle } from 'react';
import type { NavigateurHandle, NavigateurProps } from './types';

export type { NavigateurHandle, NavigateurProps } from './types';

// In a browser the pages show in a frame; the browser itself keeps their history.
export const Navigateur = forwardRef<NavigateurHandle, NavigateurProps>(function Navigateur({ uri, onCanGoBack }, ref) {
  useImperativeHandle(ref, () => ({ goBack: () => window.history.back() }), []);
  return (
    <iframe
      title="Administration"
      src={uri}
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      onLoad={() => onCanGoBack(false)}
    />
  );
});
