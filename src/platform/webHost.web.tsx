import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { WebHostProps } from './webHost.types';

export type { WebHostHandle, WebHostProps } from './webHost.types';

/**
 * Delivers the text to a same-origin frame's page within this call, as the "message"
 * event postMessage would have queued. postMessage costs a task hop, and in that hop
 * whatever the scheduler has queued (a redraw, say) runs first; a driver's move must
 * not wait behind the screen it already skipped. False when the frame's window is
 * out of reach (not same-origin, or torn down), so the caller posts instead.
 */
function handOver(target: Window, text: string): boolean {
  try {
    const FrameMessageEvent = (target as Window & typeof globalThis).MessageEvent;
    target.dispatchEvent(new FrameMessageEvent('message', { data: text, source: window, origin: window.location.origin }));
    return true;
  } catch {
    return false;
  }
}

/**
 * A page given as text in an iframe's srcdoc. The page's bridge posts to the parent
 * window, so the host hears every frame's messages on its own window and keeps only
 * those whose source is its own frame.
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
      if (!own || event.source !== own || typeof event.data !== 'string') return;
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
        if (handOver(target, text)) return;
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
        title={title}
        scrolling={scrollEnabled ? undefined : 'no'}
        onLoad={() => latest.current.onLoad?.()}
        style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor }}
      />
    </View>
  );
}
