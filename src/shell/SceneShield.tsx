import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

// react-native-web forwards `inert` to the element; React Native's types do not name it.
type WebViewProps = ViewProps & { inert?: boolean };
const WebView = View as unknown as (props: WebViewProps) => ReactNode;

/**
 * Keeps a tab that is not the current one away from assistive technology and the keyboard.
 * The leaving tab stays drawn through the tabs' cross-fade, and on the web the navigator marks
 * its scene inert only, not hidden, so its controls (its bell among them) would stay in the
 * accessibility tree beside the new tab's. On Android the navigator hides the scene itself.
 */
export function SceneShield({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  if (Platform.OS !== 'web') return children;
  return (
    <WebView style={styles.passThrough} aria-hidden={!focused} inert={!focused}>
      {children}
    </WebView>
  );
}

const styles = StyleSheet.create({
  // No box of its own: the header and the scene keep the layout the navigator gives them.
  passThrough: { display: 'contents' },
});
