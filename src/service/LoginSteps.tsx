import { forwardRef, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type TextInputInstance, type TextInputProps } from 'react-native';

import { Brand, CustomerAction, Fonts, LATIN_CODE_STYLE, Radius, Space, ThemedText, rtlRow, rtlText, useTheme } from '@/theme';

import { INVITE_MAX_LENGTH, LOGIN_TEXT, PHONE_MAX_LENGTH, canRequestCode, canVerify, codeStepLine } from './login';
import { OTP_CODE_LENGTH, codeValidityNote, resendLabel } from './otp';
import type { Login } from './useLogin';

// Android's autofill knows "sms-otp"; a browser only understands the HTML token.
const CODE_AUTOCOMPLETE = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

/** A field of the login card: the element ground, a quiet placeholder. */
const LoginField = forwardRef<TextInputInstance, TextInputProps>(function LoginField({ style, ...props }, ref) {
  const theme = useTheme();
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={theme.textSecondary}
      {...props}
      style={[
        styles.field,
        { backgroundColor: theme.backgroundElement, color: theme.text, borderColor: theme.backgroundSelected },
        style,
      ]}
    />
  );
});

function ErrorLine({ error }: { error: string | null }) {
  if (!error) return null;
  return (
    <ThemedText
      type="small"
      style={styles.error}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="login-error"
    >
      {error}
    </ThemedText>
  );
}

type TextButtonProps = { label: string; color: string; onPress: () => void; disabled?: boolean; testID?: string };

function TextButton({ label, color, onPress, disabled = false, testID }: TextButtonProps) {
  return (
    // The row pins the button to the right edge even before the device has
    // switched to right-to-left (that takes a restart on Android).
    <View style={rtlRow}>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        role="button"
        aria-disabled={disabled}
        hitSlop={Space[2]}
        style={styles.textButton}
        testID={testID}
      >
        <ThemedText type="link" style={{ color }}>
          {label}
        </ThemedText>
      </Pressable>
    </View>
  );
}

/** The first step: the number, the optional invite code, and "دریافت کد". */
export function PhoneStep({ login }: { login: Login }) {
  const { state, actions } = login;
  return (
    <>
      <ThemedText type="subtitle" accessibilityRole="header">
        {LOGIN_TEXT.phoneTitle}
      </ThemedText>
      <ThemedText themeColor="textSecondary">{LOGIN_TEXT.phoneLine}</ThemedText>
      <LoginField
        style={styles.centred}
        value={state.phone}
        onChangeText={actions.typePhone}
        placeholder={LOGIN_TEXT.phonePlaceholder}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        maxLength={PHONE_MAX_LENGTH}
        readOnly={state.busy}
        returnKeyType="send"
        onSubmitEditing={actions.requestCode}
        accessibilityLabel={LOGIN_TEXT.phoneLabel}
        testID="login-phone"
      />
      {state.inviteShown ? (
        <LoginField
          // Once typed, the code is drawn with its Latin digits, as it is to be read out and typed again.
          style={[rtlText, state.invite !== '' && LATIN_CODE_STYLE]}
          value={state.invite}
          onChangeText={actions.typeInvite}
          placeholder={LOGIN_TEXT.invitePlaceholder}
          autoCapitalize="characters"
          autoCorrect={false}
          autoFocus={state.inviteOpenedByHand}
          maxLength={INVITE_MAX_LENGTH}
          readOnly={state.busy}
          accessibilityLabel={LOGIN_TEXT.inviteLabel}
          testID="login-invite"
        />
      ) : (
        <TextButton
          label={LOGIN_TEXT.inviteToggle}
          color={Brand.primary}
          onPress={actions.showInvite}
          testID="login-invite-toggle"
        />
      )}
      <ErrorLine error={state.error} />
      <CustomerAction
        label={LOGIN_TEXT.requestCode}
        primary
        onPress={actions.requestCode}
        disabled={!canRequestCode(state)}
        busy={state.busy}
        testID="login-request"
      />
    </>
  );
}

/** The second step: the code, its validity, "ورود", the resend and the way back to the number. */
export function CodeStep({ login }: { login: Login }) {
  const theme = useTheme();
  const { state, secondsLeft, validitySeconds, actions } = login;
  const codeInput = useRef<TextInputInstance>(null);
  // The step opens with the code field focused.
  useEffect(() => {
    codeInput.current?.focus();
  }, []);
  const resendLocked = secondsLeft > 0;
  return (
    <>
      <ThemedText type="subtitle" accessibilityRole="header">
        {LOGIN_TEXT.codeTitle}
      </ThemedText>
      <ThemedText themeColor="textSecondary">{codeStepLine(state.phone)}</ThemedText>
      <LoginField
        ref={codeInput}
        style={[styles.centred, styles.code]}
        value={state.code}
        onChangeText={actions.typeCode}
        placeholder={LOGIN_TEXT.codePlaceholder}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={CODE_AUTOCOMPLETE}
        maxLength={OTP_CODE_LENGTH}
        readOnly={state.busy}
        returnKeyType="done"
        onSubmitEditing={actions.verify}
        accessibilityLabel={LOGIN_TEXT.codeLabel}
        testID="login-code"
      />
      <ThemedText
        type="small"
        themeColor="textSecondary"
        style={validitySeconds > 0 ? undefined : styles.error}
        testID="login-validity"
      >
        {codeValidityNote(validitySeconds)}
      </ThemedText>
      <ErrorLine error={state.error} />
      <CustomerAction
        label={LOGIN_TEXT.verify}
        primary
        onPress={actions.verify}
        disabled={!canVerify(state)}
        busy={state.busy}
        testID="login-verify"
      />
      <TextButton
        label={resendLabel(secondsLeft)}
        color={resendLocked ? theme.textSecondary : Brand.primary}
        disabled={resendLocked}
        onPress={actions.requestCode}
        testID="login-resend"
      />
      <TextButton
        label={LOGIN_TEXT.changePhone}
        color={Brand.primary}
        onPress={actions.changePhone}
        testID="login-change-phone"
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 52,
    borderRadius: Radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: Space[4],
    fontFamily: Fonts.regular,
    fontSize: 16,
  },
  centred: { textAlign: 'center' },
  code: { fontSize: 22, letterSpacing: 10 },
  error: { color: Brand.danger },
  textButton: { paddingVertical: Space[0.5] },
});
