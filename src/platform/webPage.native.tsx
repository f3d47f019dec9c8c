import { useRef } from 'react';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isOwnAddress, staysInPage } from './webNavigation';
import type { WebPageProps } from './webPage.types';

export type { WebPageProps } from './webPage.types';

/** A page of the web, by address, in a full-size web view that does not scroll. */
export function WebPage({ uri, title, backgroundColor, onLoaded, onFail, style }: WebPageProps) {
  const failed = useRef(false);
  const fail = () => {
    if (failed.current) return;
    failed.current = true;
    onFail?.();
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    if (request.isTopFrame === false || staysInPage(request.url, uri)) return true;
    Linking.openURL(request.url).catch(() => {
      // No application takes the address; the page stays where it is.
    });
    return false;
  };

  return (
    <WebView
      source={{ uri }}
      accessibilityLabel={title}
      style={[{ flex: 1, backgroundColor }, style]}
      containerStyle={{ flex: 1, backgroundColor }}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      setSupportMultipleWindows={false}
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      originWhitelist={['http://*', 'https://*', 'about:*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoad={() => onLoaded?.()}
      onError={fail}
      onHttpError={(event) => {
        if (isOwnAddress(event.nativeEvent.url, uri)) fail();
      }}
    />
  );
}
