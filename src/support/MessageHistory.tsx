import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import {
  HISTORY_GAP,
  HISTORY_SCROLL_THROTTLE_MS,
  firstDrawnMessage,
  historyMaxHeight,
  isAtEnd,
  isNearStart,
  olderMessagesStart,
} from './history';
import type { SupportMessage } from './queries';

export type MessageHistoryProps = {
  messages: readonly SupportMessage[];
  renderMessage: (message: SupportMessage) => ReactNode;
};

/**
 * The scrolling message list of one request, nested in the page's own scrolling.
 * Give it a `key` per request: the remembered heights, the following of the newest
 * message and the drawn part of the thread belong to one request only.
 *
 * A long thread opens with its newest messages only and draws older ones a page at a
 * time as the customer scrolls up to them, so it opens as fast as a short one. The
 * view stays put while older messages are added above it (the browser's scroll
 * anchoring on the web, the scroll view's own setting on Android).
 */
export function MessageHistory({ messages, renderMessage }: MessageHistoryProps) {
  const { height: windowHeight } = useWindowDimensions();
  const [heights, setHeights] = useState<Record<string, number>>({});
  // Where the drawn part starts, fixed when the request opens: new messages are added
  // at the end without moving it.
  const [start, setStart] = useState(() => firstDrawnMessage(messages.length));
  const scroller = useRef<ScrollViewInstance>(null);
  // A ref, not state: it changes on every scroll event and must never redraw.
  const atEnd = useRef(true);

  const remember = useCallback((id: string, height: number) => {
    setHeights((known) => (known[id] === height ? known : { ...known, [id]: height }));
  }, []);

  const followNewest = useCallback(() => {
    if (atEnd.current) scroller.current?.scrollToEnd({ animated: false });
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    atEnd.current = isAtEnd(contentOffset.y, layoutMeasurement.height, contentSize.height);
    if (isNearStart(contentOffset.y, layoutMeasurement.height)) setStart(olderMessagesStart);
  }, []);

  const drawn = messages.slice(Math.min(start, messages.length));
  const maxHeight = historyMaxHeight(
    heights,
    messages.map((m) => m.id),
    windowHeight,
  );

  return (
    <ScrollView
      ref={scroller}
      style={{ maxHeight }}
      contentContainerStyle={styles.content}
      nestedScrollEnabled
      onScroll={onScroll}
      scrollEventThrottle={HISTORY_SCROLL_THROTTLE_MS}
      onLayout={followNewest}
      onContentSizeChange={followNewest}
      maintainVisibleContentPosition={KEEP_VIEW}
      testID="support-message-history"
    >
      {drawn.map((message) => (
        <View
          key={String(message.id)}
          onLayout={(event: LayoutChangeEvent) => remember(String(message.id), event.nativeEvent.layout.height)}
        >
          {renderMessage(message)}
        </View>
      ))}
    </ScrollView>
  );
}

const KEEP_VIEW = { minIndexForVisible: 0 } as const;

const styles = StyleSheet.create({
  content: { gap: HISTORY_GAP },
});
