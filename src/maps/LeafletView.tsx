import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PUBLIC_SITE } from '@/config';
import { WebHost, type WebHostHandle } from '@/platform/webHost';

import { leafletText, loadLeafletText, type LeafletText } from './leafletText';
import { MAP_BACKGROUND, withLeaflet } from './page';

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

/** Wait before asking again for a Leaflet text that could not be fetched. */
const LEAFLET_RETRY_MS = 3000;

/** The Leaflet text, fetched on first need; null until it is at hand. */
function useLeafletText(): LeafletText | null {
  const [text, setText] = useState(leafletText);
  useEffect(() => {
    if (text) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      loadLeafletText().then(
        (loaded) => {
          if (live) setText(loaded);
        },
        () => {
          // No connection: the map stays blank and is asked for again, never an error.
          if (live) timer = setTimeout(load, LEAFLET_RETRY_MS);
        },
      );
    };
    load();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [text]);
  return text;
}

/**
 * The host of one map page. Key it on the map provider so a provider change loads a fresh page.
 * Until the Leaflet text is at hand (the first map in the browser) it shows the map background.
 */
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
  const leaflet = useLeafletText();
  const page = useMemo(() => (leaflet ? withLeaflet(html, leaflet) : null), [html, leaflet]);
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
      {page !== null ? (
        <WebHost
          ref={host}
          html={page}
          baseUrl={PUBLIC_SITE}
          title={title}
          onMessageText={handleText}
          onLoad={handleLoad}
          scrollEnabled={scrollEnabled}
          backgroundColor={MAP_BACKGROUND}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden', backgroundColor: MAP_BACKGROUND },
});
