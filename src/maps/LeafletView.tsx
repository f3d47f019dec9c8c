import { useCallback, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PUBLIC_SITE } from '@/config';
import { WebHost, type WebHostHandle } from '@/platform/webHost';

import { MAP_BACKGROUND } from './page';

/** A message between a map page and its host: one JSON object whose `type` names it. */
export type PageMessage = { type: string; [field: string]: unknown };

/** A page's message text as an object, or null for anything that is not a JSON object with a text `type`. */
export function parsePageMessage(text: unknown): PageMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return typeof (value as { type?: unknown }).type === 'string' ? (value as PageMessage) : null;
}

export type LeafletViewHandle = {
  /** Sends the message to the page as JSON text; lost when the page has not loaded yet. */
  post(message: PageMessage): void;
};

export type LeafletViewProps = {
  html: string;
  onMessage?: (message: PageMessage) => void;
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  scrollEnabled?: boolean;
  /** Accessible name of the map. */
  title?: string;
  ref?: Ref<LeafletViewHandle>;
};

/** The host of one map page. Key it on the map provider so a provider change loads a fresh page. */
export function LeafletView({
  html,
  onMessage,
  onReady,
  style,
  scrollEnabled = true,
  title = 'نقشه',
  ref,
}: LeafletViewProps) {
  const host = useRef<WebHostHandle>(null);
  const latest = useRef({ onMessage, onReady });

  useLayoutEffect(() => {
    latest.current = { onMessage, onReady };
  });

  useImperativeHandle(
    ref,
    () => ({
      post: (message: PageMessage) => {
        let text: string;
        try {
          text = JSON.stringify(message);
        } catch {
          return;
        }
        host.current?.postText(text);
      },
    }),
    [],
  );

  // A page's message, or the owner's handling of it, must never take the screen down.
  const handleText = useCallback((text: string) => {
    const message = parsePageMessage(text);
    if (!message) return;
    try {
      latest.current.onMessage?.(message);
    } catch {
      // dropped, like a malformed message
    }
  }, []);

  const handleLoad = useCallback(() => {
    try {
      latest.current.onReady?.();
    } catch {
      // same rule as for messages
    }
  }, []);

  return (
    <View style={[styles.box, style]}>
      <WebHost
        ref={host}
        html={html}
        baseUrl={PUBLIC_SITE}
        title={title}
        onMessageText={handleText}
        onLoad={handleLoad}
        scrollEnabled={scrollEnabled}
        backgroundColor={MAP_BACKGROUND}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden', backgroundColor: MAP_BACKGROUND },
});
