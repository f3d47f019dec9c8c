import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  Brand,
  CustomerAction,
  MapButton,
  MapControlColumn,
  MapResults,
  MapSearchBar,
  Radius,
  Space,
  ThemedText,
  rtlRow,
  useTheme,
  white,
} from '@/theme';

import type { Point } from '@/core/geo';
import { PlaceRow } from './PlaceRow';
import { LeafletView, type LeafletViewHandle } from './LeafletView';
import { PICKER_TEXT, resultsNote } from './pickerLogic';
import { useMapPicker, type PickedPoint } from './useMapPicker';

export type { PickedPoint } from './useMapPicker';
export type MapPickerProps = {
  /** Start point; without one the picker starts on Shiraz and locates the device by itself. */
  initial?: Point;
  /** Names what is being chosen, above the address line. */
  prompt: string;
  onPick: (picked: PickedPoint) => void;
};

const RESULTS_MAX_HEIGHT = 240;

/** Lets the customer choose one point by moving the map under a fixed centre pin. */
export function MapPicker({ initial, prompt, onPick }: MapPickerProps) {
  const theme = useTheme();
  const map = useRef<LeafletViewHandle>(null);
  const picker = useMapPicker(map, initial, onPick);
  const { results } = picker.search;

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={styles.mapArea}>
        <LeafletView
          key={picker.provider}
          ref={map}
          html={picker.html}
          onMessage={picker.onMessage}
          scrollEnabled={false}
        />

        <View style={styles.searchArea} pointerEvents="box-none">
          <MapSearchBar
            value={picker.search.text}
            onChangeText={picker.search.setText}
            placeholder={PICKER_TEXT.searchPlaceholder}
            busy={picker.search.searching}
            onClear={picker.search.clear}
            clearLabel={PICKER_TEXT.clearSearch}
          />
          {results.kind === 'none' ? null : (
            <MapResults maxHeight={RESULTS_MAX_HEIGHT} note={resultsNote(results)}>
              {results.kind === 'places'
                ? results.places.map((place, index) => (
                    <PlaceRow key={`${index}-${place.lat}-${place.lng}`} place={place} onPress={picker.choosePlace} />
                  ))
                : null}
            </MapResults>
          )}
        </View>

        <MapControlColumn style={styles.locateCorner}>
          <MapButton
            icon="locate"
            label={PICKER_TEXT.locate}
            onPress={picker.goToMyLocation}
            busy={picker.locating}
            size="large"
          />
        </MapControlColumn>
      </View>

      <View style={[styles.panel, { backgroundColor: theme.backgroundElement }]}>
        <ThemedText type="smallBold" themeColor="textSecondary">
          {prompt}
        </ThemedText>
        <View style={[rtlRow, styles.addressRow]}>
          <ThemedText type="default" numberOfLines={2} style={styles.addressText} testID="map-picker-address">
            {picker.address.text}
          </ThemedText>
          {picker.address.busy ? <ActivityIndicator size="small" color={Brand.primary} /> : null}
        </View>
        <CustomerAction label={PICKER_TEXT.confirm} primary disabled={!picker.ready} onPress={picker.confirm} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  mapArea: { flex: 1, overflow: 'hidden' },
  searchArea: { position: 'absolute', top: Space[3], left: Space[3], right: Space[3], gap: Space[1.5] },
  locateCorner: { position: 'absolute', left: Space[3.5], bottom: Space[3.5] },
  panel: {
    paddingHorizontal: Space[4],
    paddingTop: Space[3.5],
    paddingBottom: Space[4],
    gap: Space[2.5],
    borderTopLeftRadius: Radius.xl,
    borderTopRightRadius: Radius.xl,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: white('line'),
  },
  addressRow: { alignItems: 'center', gap: Space[2.5], minHeight: 48 },
  addressText: { flex: 1 },
});
