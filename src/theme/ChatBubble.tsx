import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ltrRow } from './rtl';
import { Radius, Space } from './scale';
import { ThemedText } from './ThemedText';

/** Who wrote a message: the customer, or the other party (the driver, support). */
export type ChatSender = 'customer' | 'other';

/**
 * The edge a message stands at. The screens are mirrored for Persian, so the other
 * party speaks from the right, where a line starts, and the customer answers from
 * the left.
 */
export function chatBubbleSide(sender: ChatSender): 'left' | 'right' {
  return sender === 'customer' ? 'left' : 'right';
}

/** How much of the thread's width a bubble may take, so the two sides stay apart. */
const CHAT_BUBBLE_MAX_WIDTH = '82%';

export type ChatBubbleProps = {
  sender: ChatSender;
  /** The time the message was written, already formatted; none is drawn when empty. */
  time?: string;
  /** The bubble's own ground and padding. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** One message of a conversation, at its sender's side, with its time under it. */
export function ChatBubble({ sender, time = '', style, testID, children }: ChatBubbleProps) {
  const side = chatBubbleSide(sender);
  return (
    // A left-to-right row puts "flex-start" at the physical left on both platforms.
    <View style={[ltrRow, side === 'left' ? styles.atLeft : styles.atRight]}>
      <View style={[styles.bubble, style]} testID={testID}>
        {children}
        {time !== '' ? (
          <ThemedText type="small" themeColor="textSecondary" style={styles.time}>
            {time}
          </ThemedText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  atLeft: { justifyContent: 'flex-start' },
  atRight: { justifyContent: 'flex-end' },
  bubble: { maxWidth: CHAT_BUBBLE_MAX_WIDTH, flexShrink: 1, borderRadius: Radius.md, gap: Space[1] },
  time: { fontSize: 12, lineHeight: 16 },
});
