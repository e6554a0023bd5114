import type { ReactElement } from 'react';

export type NavigateurProps = {
  uri: string;
  /** Appended to the platform browser's own identity. */
  userAgentSuffix: string;
  onCanGoBack(canGoBack: boolean): void;
  onLoadError(): void;
  /** Whether an address loads inside; the others are the caller's to open. */
  shouldLoad(url: string): boolean;
  renderLoading(): ReactElement;
};

export type NavigateurHandle = { goBack(): void };
