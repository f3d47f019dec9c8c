import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MapPicker, type PickedPoint } from '@/maps/MapPicker';
import { Fonts, ThemedText, rtlRow, useTheme } from '@/theme';

import type { Endpoint, EndpointKind } from './draft';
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
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={target !== null}
      animationType="slide"
      presentationStyle="fullScreen"
      statusBarTranslucent
      onRequestClose={onCancel}
      // In the browser the modal is the dialog a screen reader meets, named by its title.
      aria-label={target ? MAP_SHEET_TEXTS[target].title : undefined}
    >
      <View style={[styles.sheet, { backgroundColor: theme.background }]}>
        {target ? (
          <>
            <View style={[styles.bar, { paddingTop: insets.top + 10 }]}>
              <Pressable
                role="button"
                aria-label="انصراف"
                onPress={onCancel}
                hitSlop={8}
                style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
              >
                <ThemedText type="smallBold">انصراف</ThemedText>
              </Pressable>
              <ThemedText role="heading" style={styles.title} numberOfLines={1}>
                {MAP_SHEET_TEXTS[target].title}
              </ThemedText>
            </View>
            <View style={styles.body}>
              {/* Keyed on the target, so switching ends starts a fresh picker at its own point. */}
              <MapPicker
                key={target}
                initial={mapStartPoint(target, origin, destination)}
                prompt={MAP_SHEET_TEXTS[target].prompt}
                onPick={(picked) => onPick(target, picked)}
              />
            </View>
          </>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  bar: {
    ...rtlRow,
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  cancel: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.10)',
  },
  pressed: { opacity: 0.65 },
  title: { flex: 1, fontFamily: Fonts.bold, fontSize: 15, lineHeight: 22 },
  body: { flex: 1 },
});
