import { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { WebHostProps } from './webHost.types';

export type { WebHostHandle, WebHostProps } from './webHost.types';

/** A page given as text in the application's web view. */
export function WebHost({
  html,
  baseUrl,
  title,
  onMessageText,
  onLoad,
  style,
  scrollEnabled = true,
  backgroundColor,
  ref,
}: WebHostProps) {
  const view = useRef<WebView>(null);

  useImperativeHandle(
    ref,
    () => ({
      // The web view dispatches it as a "message" event on the page's document.
      postText: (text: string) => view.current?.postMessage(text),
    }),
    [],
  );

  return (
    <WebView
      ref={view}
      source={{ html, baseUrl }}
      accessibilityLabel={title}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      scrollEnabled={scrollEnabled}
      overScrollMode="never"
      bounces={false}
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      nestedScrollEnabled={false}
      androidLayerType="hardware"
      style={[{ flex: 1, backgroundColor }, style]}
      containerStyle={{ flex: 1, backgroundColor }}
      onMessage={(event) => onMessageText?.(event.nativeEvent.data)}
      onLoad={() => onLoad?.()}
    />
  );
}
