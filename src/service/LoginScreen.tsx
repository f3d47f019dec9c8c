import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import {
  Brand,
  CustomerAction,
  CustomerPanel,
  Fonts,
  MaxContentWidth,
  rtlRow,
  rtlText,
  ThemedText,
  ThemedView,
  useTheme,
} from '@/theme';

import { apiErrorMessage } from './api';
import { useAuthStore } from './auth';
import {
  codeValidityNote,
  inviteFromParam,
  isCompleteOtpCode,
  isValidIranMobile,
  OTP_CODE_LENGTH,
  requestOtpCode,
  resendLabel,
  sanitizeOtpCode,
  translateOtpError,
  useOtpCooldown,
  verifyOtpCode,
} from './otp';
import { toEnglishDigits } from '@/core/digits';

type Step = 'phone' | 'code';

const PHONE_MAX_LENGTH = 14;
const INVITE_MAX_LENGTH = 24;

// Android's autofill knows "sms-otp"; a browser only understands the HTML token.
const CODE_AUTOCOMPLETE = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

/** The invitation code an invitation link carries ("ref"), empty when it carries none. */
export function useLoginParams(): { refInvite: string } {
  const { ref } = useLocalSearchParams<{ ref?: string | string[] }>();
  return { refInvite: inviteFromParam(ref) };
}

export type LoginScreenProps = {
  /** Told once a code is on its way: the customer is about to sign in. */
  onCodeSent?: () => void;
};

export function LoginScreen({ onCodeSent }: LoginScreenProps = {}) {
  const theme = useTheme();
  const { refInvite } = useLoginParams();

  const [step, setStep] = useState<Step>('phone');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [invite, setInvite] = useState(refInvite);
  const [inviteShown, setInviteShown] = useState(refInvite !== '');
  const [inviteOpenedByHand, setInviteOpenedByHand] = useState(false);
  const { secondsLeft, validitySeconds, start } = useOtpCooldown();

  // State alone cannot stop a second press in the same frame from sending a
  // second SMS; the ref flips synchronously.
  const busyRef = useRef(false);
  const codeInput = useRef<TextInput>(null);

  // An invitation link opened while this screen is already up fills the field too.
  const [seenRefInvite, setSeenRefInvite] = useState(refInvite);
  if (refInvite !== seenRefInvite) {
    setSeenRefInvite(refInvite);
    if (refInvite !== '') {
      setInvite(refInvite);
      setInviteShown(true);
    }
  }

  useEffect(() => {
    if (step === 'code') codeInput.current?.focus();
  }, [step]);

  /** Runs one request with the screen busy; true when it succeeded. */
  const run = useCallback(async (work: () => Promise<void>): Promise<boolean> => {
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await work();
      return true;
    } catch (failure) {
      setError(translateOtpError(apiErrorMessage(failure, '')));
      return false;
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const phoneValid = isValidIranMobile(phone);
  const codeComplete = isCompleteOtpCode(code);

  const requestCode = useCallback(() => {
    if (!isValidIranMobile(phone) || busyRef.current) return;
    void run(() => requestOtpCode(phone)).then((sent) => {
      // After busy has cleared, so the code field is editable when it takes focus.
      if (!sent) return;
      start();
      setStep('code');
      onCodeSent?.();
    });
  }, [phone, run, start, onCodeSent]);

  const verifyCode = useCallback(() => {
    if (!isCompleteOtpCode(code) || busyRef.current) return;
    // No navigation: the stored token makes the root guard leave this screen.
    void run(async () => {
      const token = await verifyOtpCode(phone, code, invite);
      await useAuthStore.getState().login(token);
    });
  }, [code, invite, phone, run]);

  const changePhone = useCallback(() => {
    setStep('phone');
    setCode('');
    setError(null);
  }, []);

  const onPhoneChange = useCallback((text: string) => {
    setPhone(text);
    setError(null);
  }, []);

  const onCodeChange = useCallback((text: string) => {
    setCode(sanitizeOtpCode(text));
    setError(null);
  }, []);

  const fieldStyle = [
    styles.field,
    { backgroundColor: theme.backgroundElement, color: theme.text, borderColor: theme.backgroundSelected },
  ];

  const errorLine = error ? (
    <ThemedText
      type="small"
      style={styles.error}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="login-error"
    >
      {error}
    </ThemedText>
  ) : null;

  const resendLocked = secondsLeft > 0;

  return (
    <ThemedView style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <CustomerPanel>
              {step === 'phone' ? (
                <>
                  <ThemedText type="subtitle" accessibilityRole="header">
                    ورود به حساب
                  </ThemedText>
                  <ThemedText themeColor="textSecondary">
                    شماره موبایل خود را وارد کنید. کد ورود پیامک می‌شود.
                  </ThemedText>
                  <TextInput
                    style={[fieldStyle, styles.centred]}
                    value={phone}
                    onChangeText={onPhoneChange}
                    placeholder="۰۹۱۲۳۴۵۶۷۸۹"
                    placeholderTextColor={theme.textSecondary}
                    keyboardType="phone-pad"
                    textContentType="telephoneNumber"
                    autoComplete="tel"
                    maxLength={PHONE_MAX_LENGTH}
                    readOnly={busy}
                    returnKeyType="send"
                    onSubmitEditing={requestCode}
                    accessibilityLabel="شماره موبایل"
                    testID="login-phone"
                  />
                  {inviteShown ? (
                    <TextInput
                      style={[fieldStyle, rtlText]}
                      value={invite}
                      onChangeText={setInvite}
                      placeholder="کد دعوت (اختیاری)"
                      placeholderTextColor={theme.textSecondary}
                      autoCapitalize="characters"
                      autoCorrect={false}
                      autoFocus={inviteOpenedByHand}
                      maxLength={INVITE_MAX_LENGTH}
                      readOnly={busy}
                      accessibilityLabel="کد دعوت"
                      testID="login-invite"
                    />
                  ) : (
                    <TextButton
                      label="کد دعوت دارید؟"
                      color={Brand.primary}
                      onPress={() => {
                        setInviteOpenedByHand(true);
                        setInviteShown(true);
                      }}
                      testID="login-invite-toggle"
                    />
                  )}
                  {errorLine}
                  <CustomerAction
                    label="دریافت کد"
                    primary
                    onPress={requestCode}
                    disabled={!phoneValid || busy}
                    busy={busy}
                    testID="login-request"
                  />
                </>
              ) : (
                <>
                  <ThemedText type="subtitle" accessibilityRole="header">
                    کد تایید
                  </ThemedText>
                  <ThemedText themeColor="textSecondary">
                    {`کد ۶ رقمی ارسال‌شده به ${toEnglishDigits(phone)} را وارد کنید.`}
                  </ThemedText>
                  <TextInput
                    ref={codeInput}
                    style={[fieldStyle, styles.centred, styles.code]}
                    value={code}
                    onChangeText={onCodeChange}
                    placeholder="------"
                    placeholderTextColor={theme.textSecondary}
                    keyboardType="number-pad"
                    textContentType="oneTimeCode"
                    autoComplete={CODE_AUTOCOMPLETE}
                    maxLength={OTP_CODE_LENGTH}
                    readOnly={busy}
                    returnKeyType="done"
                    onSubmitEditing={verifyCode}
                    accessibilityLabel="کد تایید"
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
                  {errorLine}
                  <CustomerAction
                    label="ورود"
                    primary
                    onPress={verifyCode}
                    disabled={!codeComplete || busy}
                    busy={busy}
                    testID="login-verify"
                  />
                  <TextButton
                    label={resendLabel(secondsLeft)}
                    color={resendLocked ? theme.textSecondary : Brand.primary}
                    disabled={resendLocked}
                    onPress={requestCode}
                    testID="login-resend"
                  />
                  <TextButton
                    label="تغییر شماره"
                    color={Brand.primary}
                    onPress={changePhone}
                    testID="login-change-phone"
                  />
                </>
              )}
            </CustomerPanel>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </ThemedView>
  );
}

function TextButton({
  label,
  color,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    // The row pins the button to the right edge even before the device has
    // switched to right-to-left (that takes a restart on Android).
    <View style={rtlRow}>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        role="button"
        aria-disabled={disabled}
        hitSlop={8}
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: MaxContentWidth },
  field: {
    minHeight: 52,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 16,
    fontFamily: Fonts.regular,
    fontSize: 16,
  },
  centred: { textAlign: 'center' },
  code: { fontSize: 22, letterSpacing: 10 },
  error: { color: Brand.danger },
  textButton: { paddingVertical: 2 },
});
