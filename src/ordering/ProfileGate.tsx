import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';

import { toPersianDigits } from '@/core/digits';
import {
  Brand,
  CustomerAction,
  CustomerPanel,
  Fonts,
  Radius,
  Space,
  ThemedText,
  rtlRow,
  rtlText,
  useTheme,
  white,
} from '@/theme';

import { fieldInputStyle } from './Field';
import { useGateForm } from './useProfileGate';


export type ProfileGateProps = {
  /** The signed-in number, as the profile gives it. */
  phone: string | null | undefined;
  /** Called once the name is saved and the profile has been fetched again. */
  onDone: () => void;
};

/** Stands in for the new-order form until the customer has a name on record. */
export function ProfileGate({ phone, onDone }: ProfileGateProps) {
  const [view, setView] = useState<'explain' | 'form'>('explain');
  return view === 'explain' ? (
    <GateExplanation onStart={() => setView('form')} />
  ) : (
    <GateForm phone={phone} onDone={onDone} />
  );
}

function GateExplanation({ onStart }: { onStart: () => void }) {
  return (
    <View style={styles.column}>
      <CustomerPanel style={styles.centred}>
        <ThemedText style={styles.emoji}>🪪</ThemedText>
        <ThemedText style={[styles.heading, styles.centreText]} role="heading">
          ابتدا مشخصات خود را تکمیل کنید
        </ThemedText>
        <ThemedText type="small" themeColor="textSecondary" style={styles.centreText}>
          برای ثبت درخواست بار، لازم است مشخصات شما کامل باشد. کمتر از یک دقیقه زمان می‌برد.
        </ThemedText>
        <View style={styles.checklist}>
          <CheckRow mark="✓" color={Brand.success} text="شماره موبایل تأیید شده" />
          <CheckRow mark="✕" color={Brand.danger} text="نام و نام خانوادگی" />
        </View>
        <CustomerAction label="تکمیل مشخصات" primary onPress={onStart} style={styles.fullWidth} />
      </CustomerPanel>

      {/* A glimpse of what waits behind the gate; it takes no touches. */}
      <View pointerEvents="none" style={styles.preview} aria-hidden>
        {['مبدأ', 'مقصد'].map((label) => (
          <View key={label} style={styles.previewRow}>
            <ThemedText type="small" themeColor="textSecondary">
              {label}
            </ThemedText>
            <View style={styles.previewBox}>
              <ThemedText type="small" themeColor="textSecondary">{`آدرس ${label}`}</ThemedText>
            </View>
          </View>
        ))}
      </View>
      <ThemedText type="small" themeColor="textSecondary" style={styles.centreText}>
        فرم ثبت بار تا تکمیل مشخصات قفل است.
      </ThemedText>
    </View>
  );
}

function CheckRow({ mark, color, text }: { mark: string; color: string; text: string }) {
  return (
    <View style={styles.checkRow}>
      <ThemedText style={[styles.checkMark, { color }]}>{mark}</ThemedText>
      <ThemedText type="small">{text}</ThemedText>
    </View>
  );
}

function GateForm({ phone, onDone }: ProfileGateProps) {
  const theme = useTheme();
  const form = useGateForm(onDone);
  const lastInput = useRef<TextInputInstance>(null);

  const inputStyle = [rtlText, fieldInputStyle, { color: theme.text }];
  return (
    <View style={styles.column}>
      <CustomerPanel>
        <ThemedText style={styles.heading} role="heading">
          تکمیل مشخصات
        </ThemedText>

        <RequiredLabel text="نام" />
        <TextInput
          value={form.first}
          onChangeText={form.setFirst}
          placeholder="مثلاً علی"
          placeholderTextColor={theme.textSecondary}
          aria-label="نام"
          autoFocus
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => lastInput.current?.focus()}
          autoComplete="given-name"
          style={inputStyle}
        />

        <RequiredLabel text="نام خانوادگی" />
        <TextInput
          ref={lastInput}
          value={form.last}
          onChangeText={form.setLast}
          placeholder="مثلاً رضایی"
          placeholderTextColor={theme.textSecondary}
          aria-label="نام خانوادگی"
          returnKeyType="done"
          autoComplete="family-name"
          style={inputStyle}
        />

        <ThemedText type="small" themeColor="textSecondary">
          شماره موبایل
        </ThemedText>
        {/* A run of digits keeps its left-to-right order inside right-aligned text. */}
        <View style={[fieldInputStyle, styles.readOnly]} accessible aria-label="شماره موبایل">
          <ThemedText>{phone ? toPersianDigits(phone) : '—'}</ThemedText>
        </View>
        <ThemedText type="small" themeColor="textSecondary">
          شماره موبایل همان شمارهٔ ورود است و اینجا تغییر نمی‌کند.
        </ThemedText>

        <CustomerAction
          label="ذخیره و ادامهٔ ثبت بار"
          primary
          disabled={form.button.disabled}
          busy={form.button.busy}
          onPress={form.submit}
        />
      </CustomerPanel>
    </View>
  );
}

function RequiredLabel({ text }: { text: string }) {
  return (
    <ThemedText type="small" themeColor="textSecondary">
      {`${text} `}
      <ThemedText type="small" style={styles.required}>
        *
      </ThemedText>
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 768, alignSelf: 'center', padding: Space[4], gap: Space[3.5] },
  centred: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  emoji: { fontSize: 40, lineHeight: 52, textAlign: 'center' },
  heading: { fontFamily: Fonts.bold, fontSize: 17, lineHeight: 26 },
  checklist: { alignSelf: 'stretch', gap: Space[1.5] },
  checkRow: { ...rtlRow, alignItems: 'center', gap: Space[2] },
  checkMark: { fontFamily: Fonts.bold, fontSize: 16, lineHeight: 22, width: 20, textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  preview: { opacity: 0.4, gap: Space[2.5] },
  previewRow: { gap: Space[1] },
  previewBox: {
    minHeight: 46,
    justifyContent: 'center',
    paddingHorizontal: Space[3.5],
    borderRadius: Radius.md,
    backgroundColor: white('faint'),
  },
  readOnly: { justifyContent: 'center', opacity: 0.8 },
  required: { color: Brand.danger },
});
