import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { WebHostProps } from './webHost.types';

export type { WebHostHandle, WebHostProps } from './webHost.types';

/**
 * The frame's page may run scripts and nothing more: without "allow-same-origin" it has an
 * opaque origin, so it reaches neither this page's storage (the session token) nor its
 * window, and talks to it only by messages.
 */
export const WEB_HOST_SANDBOX = 'allow-scripts';

/** The origin a sandboxed frame's messages carry. */
const OPAQUE_ORIGIN = 'null';

/**
 * A page given as text in a sandboxed iframe's srcdoc. The page's bridge posts to the
 * parent window, so the host hears every frame's messages on its own window and keeps
 * only those whose source is its own frame (and whose origin is the frame's opaque one).
 * Messages to the page go with target "*", the only one that reaches an opaque origin;
 * they carry nothing the page may not see.
 */
export function WebHost({
  html,
  title,
  onMessageText,
  onLoad,
  style,
  scrollEnabled = true,
  backgroundColor,
  ref,
}: WebHostProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ onMessageText, onLoad });

  useLayoutEffect(() => {
    latest.current = { onMessageText, onLoad };
  });

  // A layout effect, so the listener is in place before the frame's script can run
  // and post its first message.
  useLayoutEffect(() => {
    const listener = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || event.origin !== OPAQUE_ORIGIN || typeof event.data !== 'string') return;
      latest.current.onMessageText?.(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      postText: (text: string) => {
        const target = frame.current?.contentWindow;
        if (!target) return;
        try {
          target.postMessage(text, '*');
        } catch {
          // The frame is gone or navigating; the message has no one to reach.
        }
      },
    }),
    [],
  );

  return (
    <View style={[{ flex: 1, backgroundColor, overflow: 'hidden' }, style]}>
      <iframe
        ref={frame}
        srcDoc={html}
        sandbox={WEB_HOST_SANDBOX}
        title={title}
        scrolling={scrollEnabled ? undefined : 'no'}
        onLoad={() => latest.current.onLoad?.()}
        style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor }}
      />
    </View>
  );
}
