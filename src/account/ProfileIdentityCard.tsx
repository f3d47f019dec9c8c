/*
 * Draws the customer's details as a panel and, while editing is on, an edit form below them. No
 * state is kept here: the values, the edit flag, the drafts and the actions come in through the
 * editor object, and typed text goes back through its field setters. The lines show the profile
 * and the form shows the drafts, so the two can differ until a save. A null profile still renders,
 * because its fields are read with optional chaining and helpers supply the text to draw.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  Colors,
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

import {
  PROFILE_FIELD_LIMITS,
  PROFILE_TEXT,
  displayName,
  editLocked,
  initials,
  phoneLine,
  valueOrNotSet,
} from './profile';
import type { ProfileEditor } from './useProfileScreen';

/**
 * Side of the square avatar box. The radius is derived from it, 64 / 2 = 32, which turns the
 * square into a circle, so a new size keeps the shape.
 */
const AVATAR_SIZE = 64;

/** Who the customer is: the avatar, the name, the city, number and e-mail, and the edit form under them. */
export function ProfileIdentityCard({ editor, phone }: { editor: ProfileEditor; phone: string | null }) {
  const theme = useTheme();
  const { profile, editing } = editor;
  // The lock depends on two facts: whether a profile has arrived and whether the form is open. One
  // result feeds disabled, aria-disabled and the dimmed style, so touch, screen reader and
  // appearance agree.
  const locked = editLocked(profile !== null, editing);
  return (
    <CustomerPanel>
      <View style={[rtlRow, styles.identity]}>
        <View style={[styles.avatar, { backgroundColor: theme.backgroundSelected }]} aria-hidden>
          <Text style={styles.avatarText}>{initials(profile?.name)}</Text>
        </View>
        <View style={styles.identityText}>
          <ThemedText type="smallBold" style={styles.name}>
            {displayName(profile?.name)}
          </ThemedText>
          <ThemedText type="small" themeColor="textSecondary">
            {PROFILE_TEXT.accountKind}
          </ThemedText>
        </View>
      </View>
      <InfoLine label={PROFILE_TEXT.city} value={valueOrNotSet(profile?.profileCity)} />
      <InfoLine label={PROFILE_TEXT.mobile} value={phoneLine(phone)} />
      <InfoLine label={PROFILE_TEXT.email} value={valueOrNotSet(profile?.profileEmail)} ltr />
      <Pressable
        role="button"
        aria-expanded={editing}
        disabled={locked}
        aria-disabled={locked}
        onPress={editor.toggle}
        style={({ pressed }) => [styles.editButton, (pressed || locked) && styles.dimmed]}
      >
        <Text style={[rtlText, styles.editLabel]}>{PROFILE_TEXT.edit}</Text>
      </Pressable>
      {editing ? <ProfileEditForm editor={editor} /> : null}
    </CustomerPanel>
  );
}

/**
 * Mounted while editing is on, so a reopened form is a new mount and autoFocus puts the cursor in
 * the name field again. setField is called during render with a field name and returns the handler
 * for that field. While a save runs, the fields and the cancel button are disabled; the save
 * button follows canSave instead.
 */
function ProfileEditForm({ editor }: { editor: ProfileEditor }) {
  const { form, saving } = editor;
  return (
    <View style={styles.form}>
      <ProfileField
        label={PROFILE_TEXT.fullName}
        value={form.name}
        onChange={editor.setField('name')}
        maxLength={PROFILE_FIELD_LIMITS.name}
        editable={!saving}
        autoFocus
      />
      <ProfileField
        label={PROFILE_TEXT.city}
        value={form.city}
        onChange={editor.setField('city')}
        maxLength={PROFILE_FIELD_LIMITS.city}
        editable={!saving}
      />
      <ProfileField
        label={PROFILE_TEXT.email}
        value={form.email}
        onChange={editor.setField('email')}
        maxLength={PROFILE_FIELD_LIMITS.email}
        editable={!saving}
        email
      />
      <CustomerAction
        label={saving ? PROFILE_TEXT.saving : PROFILE_TEXT.save}
        primary
        disabled={!editor.canSave}
        onPress={editor.submit}
      />
      <CustomerAction label={PROFILE_TEXT.cancel} disabled={saving} onPress={editor.close} />
    </View>
  );
}

type ProfileFieldProps = {
  label: string;
  value: string;
  /**
   * Receives the bare text, not an event, because it is handed to onChangeText.
   */
  onChange: (value: string) => void;
  maxLength: number;
  editable: boolean;
  autoFocus?: boolean;
  /** An e-mail address: its own keyboard, written left to right, never corrected. */
  email?: boolean;
};

/**
 * The visible label is hidden from screen readers and the input carries the same text as its
 * accessible name, so it is not read twice. The left-to-right style comes last in the style array,
 * since later entries win over rtlText.
 */
function ProfileField({ label, value, onChange, maxLength, editable, autoFocus, email = false }: ProfileFieldProps) {
  const theme = useTheme();
  return (
    <>
      <ThemedText type="small" themeColor="textSecondary" aria-hidden>
        {label}
      </ThemedText>
      <TextInput
        value={value}
        onChangeText={onChange}
        maxLength={maxLength}
        autoFocus={autoFocus}
        {...(email ? { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false } : {})}
        accessibilityLabel={label}
        aria-label={label}
        editable={editable}
        style={[
          rtlText,
          styles.input,
          { color: theme.text, backgroundColor: theme.backgroundElement, borderColor: theme.backgroundSelected },
          email && styles.ltrInput,
        ]}
      />
    </>
  );
}

/**
 * With ltr set, the value is written left to right unless it equals the not-set text, which keeps
 * the direction of the other lines. The comparison is by string, so a missing value must come in
 * as PROFILE_TEXT.notSet itself.
 */
function InfoLine({ label, value, ltr = false }: { label: string; value: string; ltr?: boolean }) {
  return (
    <View style={[rtlRow, styles.infoLine]}>
      <ThemedText type="small" themeColor="textSecondary">
        {label}
      </ThemedText>
      <ThemedText type="small" style={[styles.infoValue, ltr && value !== PROFILE_TEXT.notSet && styles.ltrText]}>
        {value}
      </ThemedText>
    </View>
  );
}

/**
 * Colours taken from useTheme are added inline in the components, since they are not known when
 * this module loads. flexShrink on infoValue lets a long value wrap inside its row instead of
 * running past the edge.
 */
const styles = StyleSheet.create({
  identity: { alignItems: 'center', gap: Space[3.5] },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontFamily: Fonts.black, fontSize: 24, color: Colors.dark.text },
  identityText: { flex: 1, gap: Space[0.5] },
  name: { fontFamily: Fonts.bold, fontSize: 18, lineHeight: 28 },
  infoLine: { justifyContent: 'space-between', gap: Space[3] },
  infoValue: { flexShrink: 1 },
  ltrText: { writingDirection: 'ltr' },
  editButton: {
    minHeight: 44,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white('subtle'),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('raised'),
  },
  editLabel: { fontFamily: Fonts.bold, fontSize: 13, lineHeight: 20, textAlign: 'center', color: Colors.dark.text },
  form: { gap: Space[2] },
  input: {
    minHeight: 46,
    borderRadius: Radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: Space[3],
    fontFamily: Fonts.regular,
    fontSize: 14,
  },
  ltrInput: { textAlign: 'left', writingDirection: 'ltr' },
  dimmed: { opacity: 0.65 },
});
