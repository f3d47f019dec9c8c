import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { toPersianDigits } from '@/core/digits';
import { Brand, chosenButtonState, Fonts, PageFrame, Radius, rtlRow, rtlText, Space, useTheme, white } from '@/theme';

import { useRadio } from './RadioProvider';
import { DEFAULT_STATION_EMOJI, RADIO_MB_PER_HOUR, type Station } from './stations';
import { useStations } from './useStations';

const RADIO_DATA_HINT = `پخش زنده با اینترنت گوشی — حدود ${toPersianDigits(RADIO_MB_PER_HOUR)} مگابایت در هر ساعت.`;

/** The station list: pressing a row plays it, or toggles it when it is the chosen one. */
export function RadioScreen() {
  const theme = useTheme();
  const stations = useStations();
  const radio = useRadio();

  return (
    <PageFrame gap={Space[2.5]}>
      <Text style={[rtlText, styles.hint, { color: theme.textSecondary }]}>{RADIO_DATA_HINT}</Text>
      {stations.map((station) => (
        <StationRow
          key={station.id}
          station={station}
          chosen={radio.station?.id === station.id}
          playing={radio.playing}
          buffering={radio.buffering}
          onPress={() => radio.play(station)}
        />
      ))}
    </PageFrame>
  );
}

type StationRowProps = {
  station: Station;
  chosen: boolean;
  playing: boolean;
  buffering: boolean;
  onPress: () => void;
};

function StationRow({ station, chosen, playing, buffering, onPress }: StationRowProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={station.name}
      {...chosenButtonState(chosen)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: chosen ? theme.backgroundSelected : theme.backgroundElement },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.badge, chosen && { backgroundColor: Brand.primary }]}>
        <Text style={styles.badgeEmoji}>{station.emoji || DEFAULT_STATION_EMOJI}</Text>
      </View>
      <View style={styles.titles}>
        <Text numberOfLines={1} style={[rtlText, styles.name, { color: theme.text }]}>
          {station.name}
        </Text>
        {station.note ? (
          // Two lines: at a large font a note with its non-joiners no longer fits on one.
          <Text numberOfLines={2} style={[rtlText, styles.note, { color: theme.textSecondary }]}>
            {station.note}
          </Text>
        ) : null}
      </View>
      {chosen ? (
        <View style={styles.state} testID="station-state">
          {buffering && !playing ? (
            <ActivityIndicator size="small" color={theme.text} />
          ) : (
            <Text style={[styles.stateGlyph, { color: theme.text }]}>{playing ? '❚❚' : '▶'}</Text>
          )}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hint: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 22, marginBottom: 4 },
  row: {
    ...rtlRow,
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: Radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('soft'),
  },
  badge: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white('subtle'),
  },
  badgeEmoji: { fontSize: 22, lineHeight: 28, textAlign: 'center' },
  titles: { flex: 1, minWidth: 0 },
  name: { fontFamily: Fonts.bold, fontSize: 15, lineHeight: 22 },
  note: { fontFamily: Fonts.regular, fontSize: 12, lineHeight: 18 },
  state: { width: 32, alignItems: 'center', justifyContent: 'center' },
  stateGlyph: { fontSize: 15, lineHeight: 20, textAlign: 'center', writingDirection: 'ltr' },
  pressed: { opacity: 0.7 },
});
