import { router, usePathname } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { paths } from '@/core/paths';
import { black, Brand, Colors, Fonts, Radius, rtlRow, rtlText, ShellPalette, white } from '@/theme';

import { useRadio } from './RadioProvider';

const RADIO_ROUTE = paths.radio();
const BOTTOM_PADDING = 12;

/** The status line of the bar. */
function radioStatusText(playing: boolean, buffering: boolean): string {
  if (playing) return 'در حال پخش';
  if (buffering) return 'در حال اتصال…';
  return 'متوقف';
}

export type RadioBarProps = {
  /** The bar is the last thing above the screen's bottom edge, so it takes the safe-area inset. */
  edge?: boolean;
};

/** The mini player, drawn only while a station is chosen. */
export function RadioBar({ edge = false }: RadioBarProps) {
  const { station, playing, buffering, toggle, close } = useRadio();
  const pathname = usePathname();
  const insets = useSafeAreaInsets();
  if (!station) return null;

  const openList = () => {
    if (pathname !== RADIO_ROUTE) router.push(RADIO_ROUTE);
  };

  return (
    <View testID="radio-bar" style={[styles.bar, { paddingBottom: BOTTOM_PADDING + (edge ? insets.bottom : 0) }]}>
      <View style={styles.row}>
        <Pressable
          onPress={toggle}
          role="button"
          aria-label={playing ? 'توقف' : 'پخش'}
          style={({ pressed }) => [styles.playButton, pressed && styles.pressed]}
        >
          <PlayGlyph playing={playing} buffering={buffering} color={Brand.onPrimary} />
        </Pressable>
        <Pressable
          onPress={openList}
          role="button"
          aria-label={`${station.name} — رفتن به فهرست رادیو`}
          style={({ pressed }) => [styles.titles, pressed && styles.pressed]}
        >
          <Text numberOfLines={1} style={[rtlText, styles.name]}>
            {station.name}
          </Text>
          <Text numberOfLines={1} style={[rtlText, styles.status]}>
            {radioStatusText(playing, buffering)}
          </Text>
        </Pressable>
        <Pressable
          onPress={close}
          role="button"
          aria-label="بستن رادیو"
          hitSlop={10}
          style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
        >
          <Text style={styles.closeGlyph}>✕</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** A spinner while connecting, "❚❚" while playing, "▶" while paused. */
function PlayGlyph({ playing, buffering, color }: { playing: boolean; buffering: boolean; color: string }) {
  if (buffering && !playing) return <ActivityIndicator size="small" color={color} />;
  return <Text style={[styles.glyph, { color }]}>{playing ? '❚❚' : '▶'}</Text>;
}

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: 10,
    marginBottom: 6,
    paddingTop: 12,
    paddingHorizontal: 12,
    borderRadius: Radius.xl,
    backgroundColor: ShellPalette.radioBar,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('line'),
    boxShadow: `0px 10px 28px ${black('scrim')}`,
  },
  row: { ...rtlRow, alignItems: 'center', gap: 12 },
  playButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontSize: 16, lineHeight: 20, textAlign: 'center', writingDirection: 'ltr' },
  titles: { flex: 1, minWidth: 0 },
  name: { fontFamily: Fonts.bold, fontSize: 14, lineHeight: 20, color: Colors.dark.text },
  status: { fontFamily: Fonts.regular, fontSize: 12, lineHeight: 18, color: white('muted') },
  closeButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white('subtle'),
  },
  closeGlyph: { fontSize: 14, lineHeight: 18, color: Colors.dark.text, textAlign: 'center' },
  pressed: { opacity: 0.65 },
});
