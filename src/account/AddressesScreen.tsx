import { router } from 'expo-router';
import { ActivityIndicator, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { paths } from '@/core/paths';
import { MapPicker } from '@/maps/MapPicker';
import {
  Alpha,
  Brand,
  CustomerAction,
  CustomerPanel,
  Fonts,
  FullScreenSheet,
  PageFrame,
  Radius,
  Space,
  ThemedText,
  black,
  rtlRow,
  rtlText,
  tint,
  useTheme,
  white,
} from '@/theme';

import type { AddressRow } from './address.queries';
import { ADDRESSES_TEXT, deleteButtonLabel } from './addresses';
import { type AddressesScreenState, useAddressesScreen } from './useAddressesScreen';
import type { ScreenBack } from './useRewardsScreen';

/** The customer's saved places: the list with deletion, and adding one through the map picker. */
export function AddressesScreen({ back }: { back?: ScreenBack } = {}) {
  const theme = useTheme();
  const screen = useAddressesScreen();
  const { draft, dispatch } = screen;

  if (screen.loading) {
    return (
      <View style={[styles.loading, { backgroundColor: theme.background }]}>
        <ActivityIndicator size="large" color={Brand.primary} />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <PageFrame gap={Space[3.5]}>
        <CustomerPanel>
          <ThemedText type="smallBold" role="heading" style={styles.heading}>
            {ADDRESSES_TEXT.heading}
          </ThemedText>
          {screen.rows.length === 0 ? (
            <ThemedText type="small" themeColor="textSecondary">
              {ADDRESSES_TEXT.empty}
            </ThemedText>
          ) : (
            screen.rows.map((row) => (
              <AddressItem key={String(row.id)} row={row} onDelete={() => screen.confirmDelete(row)} />
            ))
          )}
          <CustomerAction
            label={back?.label ?? ADDRESSES_TEXT.backToTools}
            onPress={back?.go ?? (() => router.navigate(paths.tools()))}
          />
        </CustomerPanel>
        <CustomerAction label={ADDRESSES_TEXT.add} primary onPress={() => dispatch({ type: 'openPicker' })} />
      </PageFrame>

      <FullScreenSheet
        visible={draft.pickerShown}
        title={ADDRESSES_TEXT.pickerTitle}
        closeLabel={ADDRESSES_TEXT.cancel}
        onClose={() => dispatch({ type: 'closePicker' })}
      >
        {draft.pickerShown ? (
          <MapPicker prompt={ADDRESSES_TEXT.pickerPrompt} onPick={(point) => dispatch({ type: 'pick', point })} />
        ) : null}
      </FullScreenSheet>

      <SaveAddressDialog screen={screen} />
    </View>
  );
}

/** The sheet over the picked point: its name and address text, and the save. */
function SaveAddressDialog({ screen }: { screen: AddressesScreenState }) {
  const theme = useTheme();
  const { draft, dispatch } = screen;
  const close = () => dispatch({ type: 'closeSheet' });
  return (
    <Modal visible={draft.picked !== null} transparent animationType="fade" statusBarTranslucent onRequestClose={close}>
      <View style={styles.veil}>
        <View style={[styles.card, { backgroundColor: theme.backgroundElement }]}>
          <ThemedText type="smallBold" role="heading" style={styles.heading}>
            {ADDRESSES_TEXT.saveTitle}
          </ThemedText>
          <TextInput
            value={draft.name}
            onChangeText={(name) => dispatch({ type: 'setName', name })}
            placeholder={ADDRESSES_TEXT.namePlaceholder}
            placeholderTextColor={theme.textSecondary}
            aria-label={ADDRESSES_TEXT.namePlaceholder}
            style={[rtlText, styles.input, { color: theme.text }]}
          />
          <TextInput
            value={draft.addressText}
            onChangeText={(addressText) => dispatch({ type: 'setAddressText', addressText })}
            placeholder={ADDRESSES_TEXT.addressPlaceholder}
            placeholderTextColor={theme.textSecondary}
            aria-label={ADDRESSES_TEXT.addressPlaceholder}
            multiline
            style={[rtlText, styles.input, styles.multiline, { color: theme.text }]}
          />
          <CustomerAction
            label={ADDRESSES_TEXT.save}
            primary
            busy={screen.saving}
            disabled={!screen.canSave}
            onPress={screen.submit}
          />
          <CustomerAction label={ADDRESSES_TEXT.cancel} onPress={close} />
        </View>
      </View>
    </Modal>
  );
}

function AddressItem({ row, onDelete }: { row: AddressRow; onDelete: () => void }) {
  return (
    <View style={[rtlRow, styles.row]}>
      <View style={styles.rowTexts}>
        {row.label ? <ThemedText type="smallBold">{row.label}</ThemedText> : null}
        <ThemedText type="small" themeColor="textSecondary">
          {row.addressText}
        </ThemedText>
      </View>
      <Pressable
        role="button"
        aria-label={deleteButtonLabel(row)}
        onPress={onDelete}
        hitSlop={6}
        style={({ pressed }) => [styles.deleteButton, pressed && styles.pressed]}
      >
        <ThemedText type="smallBold" style={styles.danger}>
          {ADDRESSES_TEXT.delete}
        </ThemedText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { fontFamily: Fonts.bold, fontSize: 16, lineHeight: 24 },
  row: {
    alignItems: 'center',
    gap: Space[3],
    paddingVertical: Space[2.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: white('soft'),
  },
  rowTexts: { flex: 1, gap: Space[0.5] },
  deleteButton: {
    paddingHorizontal: Space[3],
    paddingVertical: Space[1.5],
    borderRadius: Radius.md,
    backgroundColor: tint(Brand.danger, Alpha.soft),
  },
  danger: { color: Brand.danger },
  pressed: { opacity: 0.65 },
  veil: {
    flex: 1,
    backgroundColor: black('deep'),
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space[5],
  },
  card: {
    width: '100%',
    maxWidth: 480,
    borderRadius: Radius.xl,
    padding: Space[4],
    gap: Space[3],
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('line'),
  },
  input: {
    minHeight: 50,
    borderRadius: Radius.md,
    paddingHorizontal: Space[3.5],
    paddingVertical: Space[2.5],
    backgroundColor: white('faint'),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('line'),
    fontFamily: Fonts.regular,
    fontSize: 15,
  },
  multiline: { minHeight: 84, textAlignVertical: 'top' },
});
