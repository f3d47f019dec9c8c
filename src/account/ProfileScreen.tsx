/*
 * Draws the customer's profile page: identity card, three count tiles, discount codes, the invite
 * code, support phone lines and app actions. One hook call at the top supplies the data and
 * handlers; the components below it receive them as props and keep no state of their own. Data
 * flows down from that hook, and each press goes back up through a callback. Labels come from a
 * shared text table, and number wording is left to helpers, so the markup mostly decides layout
 * and what appears while a value is missing.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { latinCode } from '@/core/bidi';
import { SUPPORT_NUMBERS } from '@/support/lines';
import {
  Alpha,
  Brand,
  Colors,
  CustomerAction,
  CustomerPanel,
  Fonts,
  LATIN_CODE_STYLE,
  PageFrame,
  Radius,
  Space,
  ThemedText,
  rtlRow,
  tint,
  useTheme,
} from '@/theme';

import type { Discount } from './chosenOffer';
import { PROFILE_ICONS, PROFILE_TEXT, activeCodesText, invitedCountText, tileCount } from './profile';
import { ProfileIdentityCard } from './ProfileIdentityCard';
import type { Referral } from './profile.queries';
import { Row, Section } from './Section';
import { useProfileScreen } from './useProfileScreen';

/**
 * Support rows are keyed by number plus label, so two lines that share a number but differ in
 * label keep separate keys. A null or undefined version is drawn as a dash, while an empty string
 * would pass through the ?? unchanged. Tile takes its count as ready text, which is why the two
 * numbers go through tileCount first and the club tile can put a star in the same slot.
 */
export function ProfileScreen() {
  const screen = useProfileScreen();
  return (
    <PageFrame>
      <ProfileIdentityCard editor={screen.editor} phone={screen.phone} />

      <View style={[rtlRow, styles.tiles]}>
        <Tile count={tileCount(screen.orderCount)} label={PROFILE_TEXT.tileOrders} onPress={screen.openOrders} />
        <Tile
          count={tileCount(screen.addressCount)}
          label={PROFILE_TEXT.tileAddresses}
          onPress={screen.openAddresses}
        />
        <Tile count={PROFILE_TEXT.clubStar} label={PROFILE_TEXT.tileClub} onPress={screen.openClub} />
      </View>

      <CustomerAction label={PROFILE_TEXT.supportCentre} onPress={screen.openSupport} />

      <MyCodes offers={screen.offers} onCopy={screen.copyOfferCode} />

      <InviteSection referral={screen.referral} onCopy={screen.copyInviteCode} onShare={screen.shareInvite} />

      <Section title={PROFILE_TEXT.support}>
        {SUPPORT_NUMBERS.map((line) => (
          <Row
            key={line.tel + line.label}
            icon={PROFILE_ICONS.phone}
            label={line.label}
            value={line.display}
            onPress={() => screen.callSupport(line.tel)}
          />
        ))}
      </Section>

      <Section title={PROFILE_TEXT.app}>
        <Row icon={PROFILE_ICONS.version} label={PROFILE_TEXT.version} value={screen.version ?? '—'} />
        <Row
          icon={PROFILE_ICONS.update}
          label={PROFILE_TEXT.checkUpdate}
          value={PROFILE_TEXT.check}
          busy={screen.checkingUpdate}
          onPress={screen.checkUpdate}
        />
        <Row
          icon={PROFILE_ICONS.tour}
          label={PROFILE_TEXT.replayTour}
          value={PROFILE_TEXT.show}
          onPress={screen.replayTour}
        />
      </Section>

      <CustomerAction label={PROFILE_TEXT.signOut} onPress={screen.signOut} style={styles.signOut} />
    </PageFrame>
  );
}

/**
 * The panel and its badge are drawn even for an empty list, in which case activeCodesText receives
 * 0 and no cards follow. Codes serve as React keys, so they have to be unique within offers. The
 * text on screen passes through latinCode, but onCopy gets the raw offer.code, so whatever
 * latinCode does for display does not reach the copy handler.
 */
function MyCodes({ offers, onCopy }: { offers: readonly Discount[]; onCopy: (code: string) => void }) {
  const theme = useTheme();
  return (
    <CustomerPanel>
      <View style={[rtlRow, styles.panelHead]}>
        <ThemedText type="smallBold">{PROFILE_TEXT.myCodes}</ThemedText>
        <View style={styles.badge}>
          <ThemedText type="small" style={styles.success}>
            {activeCodesText(offers.length)}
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
              {latinCode(offer.code)}
            </Text>
            <CustomerAction
              label={PROFILE_TEXT.copyCode}
              onPress={() => onCopy(offer.code)}
              style={styles.copyButton}
            />
          </View>
        </View>
      ))}
    </CustomerPanel>
  );
}

/**
 * A null referral means there is no code to show yet. Neither callback takes the code as an
 * argument, so the owner of the handlers has to hold it.
 */
type InviteProps = { referral: Referral | null; onCopy: () => void; onShare: () => void };

/**
 * One null check on referral drives every waiting state. While it is null the code box is
 * disabled, reports itself as busy and shows a spinner, and the share button is disabled too, so
 * neither handler can be pressed without a code. invitedCountText is called in both states and
 * therefore must accept null. Once the referral arrives, the whole dashed box becomes the copy
 * button, not just the word inside it.
 */
function InviteSection({ referral, onCopy, onShare }: InviteProps) {
  const theme = useTheme();
  return (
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
          onPress={onCopy}
          style={({ pressed }) => [
            rtlRow,
            styles.codeBox,
            { borderColor: theme.textSecondary },
            pressed && styles.dimmed,
          ]}
        >
          {referral ? (
            <>
              <Text style={styles.inviteCode}>{latinCode(referral.code)}</Text>
              <ThemedText type="smallBold" style={styles.primary}>
                {PROFILE_TEXT.copy}
              </ThemedText>
            </>
          ) : (
            <ActivityIndicator color={Brand.primary} />
          )}
        </Pressable>
        <View style={[rtlRow, styles.panelHead]}>
          <ThemedText type="small">{PROFILE_TEXT.invited}</ThemedText>
          <ThemedText type="smallBold">{invitedCountText(referral)}</ThemedText>
        </View>
        <CustomerAction label={PROFILE_TEXT.shareInvite} primary disabled={!referral} onPress={onShare} />
      </View>
    </Section>
  );
}

/**
 * The accessibility label joins label and count, so a screen reader announces both as one button.
 * When the tile is not pressed, the last style entry is false, which React Native skips. The count
 * is placed as given, so any digit formatting must happen before it gets here.
 */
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

/**
 * In a style array later entries win, so dimmed comes last where it is used. The code styles
 * spread LATIN_CODE_STYLE first for the same reason: the size, spacing and colour after it take
 * precedence. Giving every tile flex 1 splits the row into equal widths. panelHead serves both the
 * codes header and the invited count, so a change there moves both.
 */
const styles = StyleSheet.create({
  tiles: { gap: Space[2.5] },
  tile: {
    flex: 1,
    borderRadius: Radius.lg,
    paddingVertical: Space[3.5],
    paddingHorizontal: Space[1.5],
    alignItems: 'center',
    gap: Space[1],
  },
  tileCount: { fontFamily: Fonts.black, fontSize: 22, lineHeight: 32, color: Colors.dark.text, textAlign: 'center' },
  centred: { textAlign: 'center' },
  panelHead: { alignItems: 'center', justifyContent: 'space-between', gap: Space[2] },
  badge: {
    borderRadius: Radius.pill,
    paddingHorizontal: Space[2.5],
    paddingVertical: Space[0.5],
    backgroundColor: tint(Brand.success, Alpha.soft),
  },
  success: { color: Brand.success },
  primary: { color: Brand.primary },
  offer: { borderRadius: Radius.lg, padding: Space[3], gap: Space[1.5] },
  codeLine: { alignItems: 'center', justifyContent: 'space-between', gap: Space[2] },
  // Codes are drawn in the application's font, whose digits read as Persian like every other number on screen.
  code: { ...LATIN_CODE_STYLE, fontSize: 14, letterSpacing: 1, color: Colors.dark.text },
  copyButton: { minHeight: 36 },
  invite: { gap: Space[3], paddingVertical: Space[2] },
  codeBox: {
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    paddingHorizontal: Space[3.5],
  },
  inviteCode: { ...LATIN_CODE_STYLE, fontSize: 16, color: Colors.dark.text, letterSpacing: 1 },
  signOut: { borderColor: Brand.danger },
  dimmed: { opacity: 0.65 },
});
