import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomerCalendar } from '@/calendar/CustomerCalendar';
import { NotificationBell } from '@/notifications/NotificationBell';
import { TourAnchor } from '@/tour/TourAnchor';
import { Colors, Fonts, ltrRow, Radius, rtlRow, rtlText, ShellPalette, white } from '@/theme';

import { OfflineBanner } from './OfflineBanner';
import { SpinningLogo } from './SpinningLogo';
import { useTehranClock } from '@/calendar/useTehranClock';

const COMPANY_NAME = 'حمل و نقل بار ولنورا';

const HEADER_BAND_COLOR = Colors.dark.background;

const TITLE_SIZE = 15;
const LONG_TITLE_SIZE = 12.5;
const LONG_TITLE_CHARACTERS = 16;

/** The main line's font size: smaller for a title of more than 16 characters. */
export function headerTitleSize(title?: string): number {
  // Counted by code point, so an emoji is one character as the reader sees it; the zero-width
  // non-joiner inside a Persian word takes no room and is not counted.
  return title && Array.from(title.replace(/\u200C/g, '')).length > LONG_TITLE_CHARACTERS ? LONG_TITLE_SIZE : TITLE_SIZE;
}

/** Space above the band's content: the status bar, or more room over a picture. */
export function headerTopPadding(topInset: number, overArtwork: boolean): number {
  return overArtwork ? Math.max(50, topInset + 12) : topInset + 10;
}

export type AppHeaderProps = {
  title?: string;
  /** When given, a back button runs it. */
  onBack?: () => void;
  /** The title of the screen the back button goes to, which its name says. */
  backTo?: string;
  /** The band lies over a picture: transparent, with more room above. */
  overArtwork?: boolean;
};

export function AppHeader({ title, onBack, backTo, overArtwork = false }: AppHeaderProps) {
  const insets = useSafeAreaInsets();
  const [calendarOpen, setCalendarOpen] = useState(false);
  const openCalendar = useCallback(() => setCalendarOpen(true), []);
  const closeCalendar = useCallback(() => setCalendarOpen(false), []);

  return (
    <View
      testID="app-header"
      style={[
        styles.band,
        overArtwork ? styles.bandOverArtwork : styles.bandOpaque,
        { paddingTop: headerTopPadding(insets.top, overArtwork) },
      ]}
    >
      <View style={styles.row}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            role="button"
            aria-label={backTo ? `بازگشت به ${backTo}` : 'بازگشت'}
            hitSlop={8}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            {/* "›" is a mirrored character: in right-to-left text it would point left. */}
            <Text style={styles.chevron}>›</Text>
          </Pressable>
        ) : null}
        <SpinningLogo size={42} />
        <View style={styles.titles}>
          <Text numberOfLines={1} style={[rtlText, styles.title, { fontSize: headerTitleSize(title) }]} role="heading">
            {title || COMPANY_NAME}
          </Text>
          {title ? (
            <Text numberOfLines={1} style={[rtlText, styles.company]}>
              {COMPANY_NAME}
            </Text>
          ) : null}
        </View>
        <HeaderClock onPress={openCalendar} />
        <TourAnchor id="bell">
          <NotificationBell />
        </TourAnchor>
      </View>
      <OfflineBanner />
      {calendarOpen ? <CustomerCalendar onClose={closeCalendar} /> : null}
    </View>
  );
}

function HeaderClock({ onPress }: { onPress: () => void }) {
  const clock = useTehranClock();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label="تقویم"
      style={({ pressed }) => [styles.clock, pressed && styles.pressed]}
    >
      <View style={styles.clockTime}>
        <Text style={styles.clockDigits}>{clock.hours}</Text>
        <Text style={styles.clockDigits}>:</Text>
        <Text style={styles.clockDigits}>{clock.minutes}</Text>
      </View>
      <Text numberOfLines={1} style={styles.clockDate}>
        {clock.date}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', paddingBottom: 12, paddingHorizontal: 14 },
  bandOpaque: { backgroundColor: HEADER_BAND_COLOR },
  bandOverArtwork: { backgroundColor: 'transparent' },
  row: { ...rtlRow, alignItems: 'center', gap: 10 },
  back: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: white('line'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: {
    color: Colors.dark.text,
    fontSize: 22,
    lineHeight: 26,
    writingDirection: 'ltr',
    textAlign: 'center',
  },
  pressed: { opacity: 0.65 },
  titles: { flex: 1, minWidth: 0 },
  title: { fontFamily: Fonts.bold, lineHeight: 22, color: Colors.dark.text },
  company: {
    fontFamily: Fonts.regular,
    fontSize: 11,
    lineHeight: 16,
    color: white('secondary'),
  },
  clock: {
    minWidth: 88,
    minHeight: 48,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: Radius.lg,
    backgroundColor: ShellPalette.clock,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('soft'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Hours first, read left to right, whatever the surrounding direction.
  clockTime: { ...ltrRow, alignItems: 'center' },
  clockDigits: { fontFamily: Fonts.bold, fontSize: 17, lineHeight: 22, color: Colors.dark.text },
  clockDate: {
    fontFamily: Fonts.regular,
    fontSize: 11,
    lineHeight: 16,
    color: white('secondary'),
    textAlign: 'center',
  },
});
