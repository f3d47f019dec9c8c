import { useImperativeHandle, useRef, type ComponentType, type Ref } from 'react';
import { WebView as PackagedWebView, type WebViewProps } from 'react-native-webview';

import type { WebHostProps } from './webHost.types';

export type { WebHostHandle, WebHostProps } from './webHost.types';

// The package's types describe the placeholder it draws on platforms it does not support,
// which takes no ref; on Android the component forwards its ref to this handle.
type WebViewHandle = { postMessage: (data: string) => void };
const WebView = PackagedWebView as ComponentType<WebViewProps & { ref?: Ref<WebViewHandle> }>;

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
  const view = useRef<WebViewHandle>(null);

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
