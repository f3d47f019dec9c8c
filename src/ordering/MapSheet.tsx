import { StyleSheet, View } from 'react-native';

import { MapPicker, type PickedPoint } from '@/maps/MapPicker';

import type { Endpoint, EndpointKind } from './draft';
import { FullScreenSheet } from '@/theme';
import { MAP_SHEET_TEXTS, mapStartPoint } from './wizard';

export type MapSheetProps = {
  /** The endpoint being picked; the sheet is open while it is set. */
  target: EndpointKind | null;
  origin: Endpoint | null;
  destination: Endpoint | null;
  onCancel: () => void;
  onPick: (target: EndpointKind, picked: PickedPoint) => void;
};

/** The full-screen sheet that hosts the map picker for either end of the route. */
export function MapSheet({ target, origin, destination, onCancel, onPick }: MapSheetProps) {
  return (
    <FullScreenSheet
      visible={target !== null}
      title={target ? MAP_SHEET_TEXTS[target].title : null}
      closeLabel="انصراف"
      onClose={onCancel}
    >
      {target ? (
        <View style={styles.body}>
          {/* Keyed on the target, so switching ends starts a fresh picker at its own point. */}
          <MapPicker
            key={target}
            initial={mapStartPoint(target, origin, destination)}
            prompt={MAP_SHEET_TEXTS[target].prompt}
            onPick={(picked) => onPick(target, picked)}
          />
        </View>
      ) : null}
    </FullScreenSheet>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
