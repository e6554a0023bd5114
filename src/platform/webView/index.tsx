/*
 * Shows a web page inside a scroll view whose only task is to offer the pull-to-reload gesture.
 * The page's scroll events decide whether that gesture is enabled, and navigation, load errors and
 * requests to load an address are passed to the caller's callbacks. The caller steers back
 * navigation through the ref.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { NavigateurHandle, NavigateurProps } from './types';

export type { NavigateurHandle, NavigateurProps } from './types';

/** An embedded browser. Pulling down at the top of a page reloads it. */
export const Navigateur = forwardRef<NavigateurHandle, NavigateurProps>(function Navigateur(
  { uri, userAgentSuffix, onCanGoBack, onLoadError, shouldLoad, renderLoading },
  ref,
) {
  const vue = useRef<WebView>(null);
  // True at first, since a page opens at its top. An offset of 0 or below counts as the top, as an
  // overscroll can make it negative.
  const [enHaut, setEnHaut] = useState(true);
  // The view is looked up at each call, so the handle never needs rebuilding, and goBack does
  // nothing while no view is mounted.
  useImperativeHandle(ref, () => ({ goBack: () => vue.current?.goBack() }), []);
  return (
    <ScrollView
      contentContainerStyle={styles.plein}
      refreshControl={<RefreshControl refreshing={false} enabled={enHaut} onRefresh={() => vue.current?.reload()} />}
    >
      <WebView
        ref={vue}
        source={{ uri }}
        style={styles.plein}
        applicationNameForUserAgent={userAgentSuffix}
        javaScriptEnabled
        domStorageEnabled
        pullToRefreshEnabled
        setSupportMultipleWindows={false}
        startInLoadingState
        renderLoading={renderLoading}
        onNavigationStateChange={(etat) => onCanGoBack(etat.canGoBack)}
        onError={onLoadError}
        onShouldStartLoadWithRequest={(demande) => shouldLoad(demande.url)}
        onScroll={(e) => setEnHaut(e.nativeEvent.contentOffset.y <= 0)}
      />
    </ScrollView>
  );
});

const styles = StyleSheet.create({ plein: { flex: 1 } });
