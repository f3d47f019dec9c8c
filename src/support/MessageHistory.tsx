import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { HISTORY_GAP, HISTORY_SCROLL_THROTTLE_MS, historyMaxHeight, isAtEnd } from './history';
import type { SupportMessage } from './rules';

export type MessageHistoryProps = {
  messages: readonly SupportMessage[];
  renderMessage: (message: SupportMessage) => ReactNode;
};

/**
 * The scrolling message list of one request, nested in the page's own scrolling.
 * Give it a `key` per request: the remembered heights and the following of the
 * newest message belong to one request only.
 */
export function MessageHistory({ messages, renderMessage }: MessageHistoryProps) {
  const { height: windowHeight } = useWindowDimensions();
  const [heights, setHeights] = useState<Record<string, number>>({});
  const scroller = useRef<ScrollView>(null);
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
  }, []);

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
      testID="support-message-history"
    >
      {messages.map((message) => (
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

const styles = StyleSheet.create({
  content: { gap: HISTORY_GAP },
});
