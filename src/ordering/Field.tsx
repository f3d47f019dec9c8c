/*
 * Draws a labelled text input whose text the caller owns, and exports the input's look so that
 * `EndpointCard`, which builds its own input, matches it.
 */
import { StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { Fonts, Radius, rtlText, ThemedText, useTheme, white } from '@/theme';

/**
 * The input shows `value`, so a caller must store what `onChange` hands it for the typing to last.
 */
export type FieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Passed to the input as it is (return key, autofill hints). */
  inputProps?: Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'multiline' | 'keyboardType'>;
};

/** A labelled text input; the label is also its accessible name. */
export function Field({
  label,
  value,
  onChange,
  placeholder,
  multiline = false,
  keyboardType,
  inputProps,
}: FieldProps) {
  const theme = useTheme();
  // `inputProps` is spread first, so the props after it win: a style, accessible name or
  // placeholder colour passed that way has no effect.
  return (
    <View style={styles.field}>
      <ThemedText type="small" themeColor="textSecondary">
        {label}
      </ThemedText>
      <TextInput
        {...inputProps}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={theme.textSecondary}
        multiline={multiline}
        keyboardType={keyboardType ?? 'default'}
        aria-label={label}
        style={[rtlText, styles.input, multiline && styles.multiline, { color: theme.text }]}
      />
    </View>
  );
}

/**
 * Also used by the address input of `EndpointCard`; a change here alters both.
 */
export const fieldInputStyle = {
  minHeight: 50,
  borderRadius: Radius.lg,
  paddingHorizontal: 14,
  paddingVertical: 10,
  backgroundColor: white('faint'),
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: white('line'),
  fontFamily: Fonts.regular,
  fontSize: 15,
} as const;

/**
 * `multiline` follows `input` in the style array, so its minimum height of 76 replaces the shared
 * 50.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  input: fieldInputStyle,
  multiline: { minHeight: 76, textAlignVertical: 'top' },
});
