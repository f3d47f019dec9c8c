import { StyleSheet, TextInput, View } from 'react-native';

import { CustomerAction, Fonts, Radius, Space, rtlText, useTheme } from '@/theme';

import { MESSAGE_MAX_LENGTH, SUPPORT_TEXT, canSend, sendButtonLabel, type ComposerState } from './rules';

export type SupportComposerProps = {
  state: ComposerState;
  onChangeText: (text: string) => void;
  onImageButton: () => void;
  onSend: () => void;
};

/** The message field, the image button and the send button, for a new request and for a reply alike. */
export function SupportComposer({ state, onChangeText, onImageButton, onSend }: SupportComposerProps) {
  const theme = useTheme();
  return (
    <View style={styles.stack}>
      <TextInput
        value={state.text}
        onChangeText={onChangeText}
        placeholder={SUPPORT_TEXT.placeholder}
        placeholderTextColor={theme.textSecondary}
        accessibilityLabel={SUPPORT_TEXT.messageLabel}
        aria-label={SUPPORT_TEXT.messageLabel}
        multiline
        maxLength={MESSAGE_MAX_LENGTH}
        editable={!state.busy}
        style={[
          rtlText,
          styles.input,
          { color: theme.text, backgroundColor: theme.backgroundElement, borderColor: theme.backgroundSelected },
        ]}
      />
      <CustomerAction
        label={state.image !== null ? SUPPORT_TEXT.removeImage : SUPPORT_TEXT.addImage}
        onPress={onImageButton}
        disabled={state.busy}
      />
      <CustomerAction
        label={sendButtonLabel(state)}
        onPress={onSend}
        primary
        disabled={state.busy || !canSend(state)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: Space[2.5] },
  input: {
    minHeight: 96,
    maxHeight: 220,
    borderRadius: Radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: Space[3],
    paddingVertical: Space[2.5],
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 22,
    textAlignVertical: 'top',
  },
});
