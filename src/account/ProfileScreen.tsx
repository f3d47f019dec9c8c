import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toPersianDigits } from '@/core/digits';
import { paths } from '@/core/paths';
import { inviteUrl } from '@/orders/links';
import { appVersion } from '@/platform/appInfo';
import { copyText } from '@/platform/clipboard';
import { dial } from '@/platform/dialer';
import { shareText } from '@/platform/share';
import { apiErrorMessage } from '@/service/api';
import { useAuthStore } from '@/service/auth';
import { SUPPORT_NUMBERS } from '@/support/lines';
import { useTour } from '@/tour/useTour';
import {
  Brand,
  CustomerAction,
  CustomerPanel,
  Fonts,
  MaxContentWidth,
  ThemedText,
  rtlRow,
  rtlText,
  showAlert,
  useTheme,
} from '@/theme';

import {
  PROFILE_FIELD_LIMITS,
  PROFILE_ICONS,
  PROFILE_TEXT,
  canSaveProfile,
  displayName,
  initials,
  invitationMessage,
  profileFormFrom,
  profilePhone,
  profileSaveBody,
  tileCount,
  upToDateMessage,
  updateAvailableMessage,
  valueOrNotSet,
  type ProfileForm,
} from './profile';
import { useSavedAddresses } from './addressResource';
import { type DiscountList, useMyDiscounts } from './clubResource';
import { useProfile, useReferral, useSaveProfile } from './profileResource';
import { useOrderCount } from './queries';
import { Row, Section } from './Section';
import { checkForUpdate, downloadAndInstallUpdate } from './updateCheck';

async function copyWithAlert(text: string, title: string, message: string): Promise<void> {
  if (await copyText(text)) showAlert(title, message);
  else showAlert(PROFILE_TEXT.copyFailed, PROFILE_TEXT.copyFailedHint);
}

const availableOffers = (list: DiscountList) => list.available;
const countOf = (rows: readonly unknown[]) => rows.length;

export function ProfileScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const theme = useTheme();

  const profileQuery = useProfile();
  const referralQuery = useReferral();
  const offers = useMyDiscounts(availableOffers).data ?? [];
  const orderCount = useOrderCount().data;
  const addressCount = useSavedAddresses(countOf).data;
  const save = useSaveProfile();
  const sessionPhone = useAuthStore((s) => s.customer?.phone);
  const logout = useAuthStore((s) => s.logout);

  const profile = profileQuery.data ?? null;
  const referral = referralQuery.data ?? null;

  const [editing, setEditing] = useState(false);
  const [form, setForm] = useState<ProfileForm>({ name: '', city: '', email: '' });
  const [checking, setChecking] = useState(false);
  const checkingRef = useRef(false);

  const version = appVersion();
  const phone = profilePhone(profile, sessionPhone);

  const toggleEditing = () => {
    if (!editing) setForm(profileFormFrom(profile));
    setEditing(!editing);
  };

  const onSave = () => {
    if (!canSaveProfile(form.name, save.isPending)) return;
    save.mutate(profileSaveBody(form), {
      onSuccess: () => setEditing(false),
      onError: (error) => showAlert(PROFILE_TEXT.saveFailed, apiErrorMessage(error)),
    });
  };

  const onShareInvite = async () => {
    if (!referral) return;
    const message = invitationMessage(referral.code, inviteUrl(referral.code));
    if ((await shareText(message)) === 'shared') return;
    await copyWithAlert(message, PROFILE_TEXT.inviteTextCopied, PROFILE_TEXT.inviteTextCopiedHint);
  };

  const onDial = async (tel: string) => {
    if (!(await dial(tel))) showAlert(PROFILE_TEXT.dialFailed);
  };

  const onCheckUpdate = async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    try {
      const result = await checkForUpdate().catch(() => null);
      const info = result?.available ? result.info : null;
      if (info) {
        showAlert(PROFILE_TEXT.updateAvailable, updateAvailableMessage(info.version), [
          { text: PROFILE_TEXT.later, style: 'cancel' },
          {
            text: PROFILE_TEXT.download,
            onPress: () => {
              downloadAndInstallUpdate(info).catch(() =>
                showAlert(PROFILE_TEXT.downloadFailed, PROFILE_TEXT.downloadFailedHint),
              );
            },
          },
        ]);
      } else {
        showAlert(PROFILE_TEXT.upToDate, upToDateMessage(version));
      }
    } finally {
      checkingRef.current = false;
      setChecking(false);
    }
  };

  const onReplayTour = () => {
    router.navigate(paths.home());
    useTour.getState().start();
  };

  const onSignOut = () => {
    showAlert(PROFILE_TEXT.signOut, PROFILE_TEXT.signOutQuestion, [
      { text: PROFILE_TEXT.cancel, style: 'cancel' },
      { text: PROFILE_TEXT.signOutConfirm, style: 'destructive', onPress: () => void logout() },
    ]);
  };

  const fieldStyle = [
    rtlText,
    styles.input,
    { color: theme.text, backgroundColor: theme.backgroundElement, borderColor: theme.backgroundSelected },
  ];
  const setField = (field: keyof ProfileForm) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  return (
    <ScrollView
      style={{ backgroundColor: theme.background }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + 32 }]}
    >
      <View style={styles.column}>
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
          <InfoLine label={PROFILE_TEXT.mobile} value={phone ? toPersianDigits(phone) : PROFILE_TEXT.notSet} />
          <InfoLine label={PROFILE_TEXT.email} value={valueOrNotSet(profile?.profileEmail)} ltr />
          {/* A form opened before the profile was read would start empty, and saving it
              would wipe the city and e-mail the customer never saw: it waits for the profile. */}
          <Pressable
            role="button"
            aria-expanded={editing}
            disabled={!profile && !editing}
            aria-disabled={!profile && !editing}
            onPress={toggleEditing}
            style={({ pressed }) => [styles.editButton, (pressed || (!profile && !editing)) && styles.dimmed]}
          >
            <Text style={[rtlText, styles.editLabel]}>{PROFILE_TEXT.edit}</Text>
          </Pressable>
          {editing ? (
            <View style={styles.form}>
              <FieldLabel text={PROFILE_TEXT.fullName} />
              <TextInput
                value={form.name}
                onChangeText={setField('name')}
                maxLength={PROFILE_FIELD_LIMITS.name}
                autoFocus
                accessibilityLabel={PROFILE_TEXT.fullName}
                aria-label={PROFILE_TEXT.fullName}
                editable={!save.isPending}
                style={fieldStyle}
              />
              <FieldLabel text={PROFILE_TEXT.city} />
              <TextInput
                value={form.city}
                onChangeText={setField('city')}
                maxLength={PROFILE_FIELD_LIMITS.city}
                accessibilityLabel={PROFILE_TEXT.city}
                aria-label={PROFILE_TEXT.city}
                editable={!save.isPending}
                style={fieldStyle}
              />
              <FieldLabel text={PROFILE_TEXT.email} />
              <TextInput
                value={form.email}
                onChangeText={setField('email')}
                maxLength={PROFILE_FIELD_LIMITS.email}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                accessibilityLabel={PROFILE_TEXT.email}
                aria-label={PROFILE_TEXT.email}
                editable={!save.isPending}
                style={[fieldStyle, styles.ltrInput]}
              />
              <CustomerAction
                label={save.isPending ? PROFILE_TEXT.saving : PROFILE_TEXT.save}
                primary
                disabled={!canSaveProfile(form.name, save.isPending)}
                onPress={onSave}
              />
              <CustomerAction label={PROFILE_TEXT.cancel} disabled={save.isPending} onPress={() => setEditing(false)} />
            </View>
          ) : null}
        </CustomerPanel>

        <View style={[rtlRow, styles.tiles]}>
          <Tile
            count={tileCount(orderCount)}
            label={PROFILE_TEXT.tileOrders}
            onPress={() => router.navigate(paths.orders())}
          />
          <Tile
            count={tileCount(addressCount)}
            label={PROFILE_TEXT.tileAddresses}
            onPress={() => router.push(paths.addresses())}
          />
          <Tile
            count={PROFILE_TEXT.clubStar}
            label={PROFILE_TEXT.tileClub}
            onPress={() => router.push(paths.rewards())}
          />
        </View>

        <CustomerAction label={PROFILE_TEXT.supportCentre} onPress={() => router.push(paths.support())} />

        <CustomerPanel>
          <View style={[rtlRow, styles.panelHead]}>
            <ThemedText type="smallBold">{PROFILE_TEXT.myCodes}</ThemedText>
            <View style={[styles.badge, { backgroundColor: `${Brand.success}1A` }]}>
              <ThemedText type="small" style={{ color: Brand.success }}>
                {`${toPersianDigits(offers.length)} کد فعال`}
              </ThemedText>
            </View>
          </View>
          {offers.map((offer) => (
            <View key={offer.code} style={[styles.offer, { backgroundColor: theme.backgroundElement }]}>
              <ThemedText type="smallBold">{offer.title}</ThemedText>
              <ThemedText type="small" themeColor="textSecondary">
                {offer.summary}
              </ThemedText>
              <View style={[rtlRow, styles.codeLine]}>
                <Text selectable style={styles.code}>
                  {offer.code}
                </Text>
                <CustomerAction
                  label={PROFILE_TEXT.copyCode}
                  onPress={() => void copyWithAlert(offer.code, PROFILE_TEXT.codeCopied, offer.code)}
                  style={styles.copyButton}
                />
              </View>
            </View>
          ))}
        </CustomerPanel>

        <Section title={PROFILE_TEXT.invite}>
          <View style={styles.invite}>
            <ThemedText type="small" themeColor="textSecondary">
              {PROFILE_TEXT.inviteHint}
            </ThemedText>
            <Pressable
              role="button"
              aria-label={PROFILE_TEXT.inviteCodeLabel}
              aria-disabled={!referral}
              aria-busy={!referral}
              disabled={!referral}
              onPress={() =>
                referral && void copyWithAlert(referral.code, PROFILE_TEXT.codeCopied, PROFILE_TEXT.inviteCopied)
              }
              style={({ pressed }) => [
                rtlRow,
                styles.codeBox,
                { borderColor: theme.textSecondary },
                pressed && styles.dimmed,
              ]}
            >
              {referral ? (
                <>
                  <Text style={styles.inviteCode}>{referral.code}</Text>
                  <ThemedText type="smallBold" style={{ color: Brand.primary }}>
                    {PROFILE_TEXT.copy}
                  </ThemedText>
                </>
              ) : (
                <ActivityIndicator color={Brand.primary} />
              )}
            </Pressable>
            <View style={[rtlRow, styles.panelHead]}>
              <ThemedText type="small">{PROFILE_TEXT.invited}</ThemedText>
              <ThemedText type="smallBold">
                {referral && referral.invitedCount !== null ? `${toPersianDigits(referral.invitedCount)} نفر` : '—'}
              </ThemedText>
            </View>
            <CustomerAction
              label={PROFILE_TEXT.shareInvite}
              primary
              disabled={!referral}
              onPress={() => void onShareInvite()}
            />
          </View>
        </Section>

        <Section title={PROFILE_TEXT.support}>
          {SUPPORT_NUMBERS.map((line) => (
            <Row
              key={line.tel + line.label}
              icon={PROFILE_ICONS.phone}
              label={line.label}
              value={line.display}
              onPress={() => void onDial(line.tel)}
            />
          ))}
        </Section>

        <Section title={PROFILE_TEXT.app}>
          <Row icon={PROFILE_ICONS.version} label={PROFILE_TEXT.version} value={version ?? '—'} />
          <Row
            icon={PROFILE_ICONS.update}
            label={PROFILE_TEXT.checkUpdate}
            value={PROFILE_TEXT.check}
            busy={checking}
            onPress={() => void onCheckUpdate()}
          />
          <Row
            icon={PROFILE_ICONS.tour}
            label={PROFILE_TEXT.replayTour}
            value={PROFILE_TEXT.show}
            onPress={onReplayTour}
          />
        </Section>

        <CustomerAction label={PROFILE_TEXT.signOut} onPress={onSignOut} style={styles.signOut} />
      </View>
    </ScrollView>
  );
}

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

function FieldLabel({ text }: { text: string }) {
  return (
    <ThemedText type="small" themeColor="textSecondary" aria-hidden>
      {text}
    </ThemedText>
  );
}

function Tile({ count, label, onPress }: { count: string; label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={`${label} ${count}`}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { backgroundColor: theme.backgroundElement }, pressed && styles.dimmed]}
    >
      <Text style={styles.tileCount}>{count}</Text>
      <ThemedText type="small" themeColor="textSecondary" style={styles.centred}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: MaxContentWidth, gap: 16 },
  identity: { alignItems: 'center', gap: 14 },
  avatar: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: Fonts.black, fontSize: 24, color: '#ffffff' },
  identityText: { flex: 1, gap: 2 },
  name: { fontFamily: Fonts.bold, fontSize: 18, lineHeight: 28 },
  infoLine: { justifyContent: 'space-between', gap: 12 },
  infoValue: { flexShrink: 1 },
  ltrText: { writingDirection: 'ltr' },
  editButton: {
    minHeight: 44,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.18)',
  },
  editLabel: { fontFamily: Fonts.bold, fontSize: 13, lineHeight: 20, textAlign: 'center', color: '#ffffff' },
  form: { gap: 8 },
  input: {
    minHeight: 46,
    borderRadius: 13,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    fontFamily: Fonts.regular,
    fontSize: 14,
  },
  ltrInput: { textAlign: 'left', writingDirection: 'ltr' },
  tiles: { gap: 10 },
  tile: { flex: 1, borderRadius: 18, paddingVertical: 14, paddingHorizontal: 6, alignItems: 'center', gap: 4 },
  tileCount: { fontFamily: Fonts.black, fontSize: 22, lineHeight: 32, color: '#ffffff', textAlign: 'center' },
  centred: { textAlign: 'center' },
  panelHead: { alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  offer: { borderRadius: 16, padding: 12, gap: 6 },
  codeLine: { alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  // Codes are drawn in the application's font, whose digits read as Persian like every other number on screen.
  code: { fontFamily: Fonts.bold, fontSize: 14, letterSpacing: 1, color: '#ffffff' },
  copyButton: { minHeight: 36 },
  invite: { gap: 12, paddingVertical: 8 },
  codeBox: {
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'dashed',
    paddingHorizontal: 14,
  },
  inviteCode: { fontFamily: Fonts.bold, fontSize: 16, color: '#ffffff', letterSpacing: 1 },
  signOut: { borderColor: Brand.danger },
  dimmed: { opacity: 0.65 },
});
