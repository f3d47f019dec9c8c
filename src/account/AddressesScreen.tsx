import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { paths } from '@/core/paths';
import { MapPicker, type PickedPoint } from '@/maps/MapPicker';
import { apiErrorMessage } from '@/service/api';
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

import { type AddressRow, useDeleteAddress, useSaveAddress, useSavedAddresses } from './addressResource';
import { ADDRESSES_TEXT, addressName, addressSaveBody, canSaveAddress, deleteButtonLabel } from './addresses';

/** The customer's saved places: the list with deletion, and adding one through the map picker. */
export function AddressesScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const addresses = useSavedAddresses();
  const save = useSaveAddress();
  const remove = useDeleteAddress();

  const [pickerShown, setPickerShown] = useState(false);
  const [picked, setPicked] = useState<PickedPoint | null>(null);
  const [name, setName] = useState('');
  const [addressText, setAddressText] = useState('');

  const onPick = (point: PickedPoint) => {
    setPicked(point);
    // The name survives a cancelled sheet; the address always belongs to the new point.
    setAddressText(point.address ?? '');
    setPickerShown(false);
  };

  const submit = () => {
    if (!picked || !canSaveAddress(addressText, save.isPending)) return;
    save.mutate(addressSaveBody(name, addressText, picked), {
      onSuccess: () => {
        setPicked(null);
        setName('');
        setAddressText('');
      },
      onError: (error) => showAlert(ADDRESSES_TEXT.saveFailed, apiErrorMessage(error)),
    });
  };

  const confirmDelete = (row: AddressRow) => {
    showAlert(ADDRESSES_TEXT.deleteTitle, addressName(row), [
      { text: ADDRESSES_TEXT.cancel, style: 'cancel' },
      {
        text: ADDRESSES_TEXT.delete,
        style: 'destructive',
        onPress: () =>
          remove.mutate(row.id, { onError: (error) => showAlert(ADDRESSES_TEXT.deleteFailed, apiErrorMessage(error)) }),
      },
    ]);
  };

  if (addresses.isLoading) {
    return (
      <View style={[styles.loading, { backgroundColor: theme.background }]}>
        <ActivityIndicator size="large" color={Brand.primary} />
      </View>
    );
  }

  // A failed load reads as an empty list: the customer can still add places.
  const rows = addresses.data ?? [];

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <ScrollView contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + 32 }]}>
        <View style={styles.column}>
          <CustomerPanel>
            <ThemedText type="smallBold" role="heading" style={styles.heading}>
              {ADDRESSES_TEXT.heading}
            </ThemedText>
            {rows.length === 0 ? (
              <ThemedText type="small" themeColor="textSecondary">
                {ADDRESSES_TEXT.empty}
              </ThemedText>
            ) : (
              rows.map((row) => <AddressItem key={String(row.id)} row={row} onDelete={() => confirmDelete(row)} />)
            )}
            <CustomerAction label={ADDRESSES_TEXT.backToTools} onPress={() => router.navigate(paths.tools())} />
          </CustomerPanel>
          <CustomerAction label={ADDRESSES_TEXT.add} primary onPress={() => setPickerShown(true)} />
        </View>
      </ScrollView>

      <Modal
        visible={pickerShown}
        animationType="slide"
        presentationStyle="fullScreen"
        statusBarTranslucent
        onRequestClose={() => setPickerShown(false)}
      >
        <View style={[styles.screen, { backgroundColor: theme.background }]}>
          <View style={[styles.bar, { paddingTop: insets.top + 10 }]}>
            <Pressable
              role="button"
              aria-label={ADDRESSES_TEXT.cancel}
              onPress={() => setPickerShown(false)}
              hitSlop={8}
              style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
            >
              <ThemedText type="smallBold">{ADDRESSES_TEXT.cancel}</ThemedText>
            </Pressable>
            <ThemedText role="heading" numberOfLines={1} style={styles.barTitle}>
              {ADDRESSES_TEXT.pickerTitle}
            </ThemedText>
          </View>
          {pickerShown ? <MapPicker prompt={ADDRESSES_TEXT.pickerPrompt} onPick={onPick} /> : null}
        </View>
      </Modal>

      <Modal
        visible={picked !== null}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={() => setPicked(null)}
      >
        <View style={styles.veil}>
          <View style={[styles.card, { backgroundColor: theme.backgroundElement }]}>
            <ThemedText type="smallBold" role="heading" style={styles.heading}>
              {ADDRESSES_TEXT.saveTitle}
            </ThemedText>
            <TextInput
              value={name}
              onChangeText={setName}
              placeholder={ADDRESSES_TEXT.namePlaceholder}
              placeholderTextColor={theme.textSecondary}
              aria-label={ADDRESSES_TEXT.namePlaceholder}
              style={[rtlText, styles.input, { color: theme.text }]}
            />
            <TextInput
              value={addressText}
              onChangeText={setAddressText}
              placeholder={ADDRESSES_TEXT.addressPlaceholder}
              placeholderTextColor={theme.textSecondary}
              aria-label={ADDRESSES_TEXT.addressPlaceholder}
              multiline
              style={[rtlText, styles.input, styles.multiline, { color: theme.text }]}
            />
            <CustomerAction
              label={ADDRESSES_TEXT.save}
              primary
              busy={save.isPending}
              disabled={!canSaveAddress(addressText, save.isPending)}
              onPress={submit}
            />
            <CustomerAction label={ADDRESSES_TEXT.cancel} onPress={() => setPicked(null)} />
          </View>
        </View>
      </Modal>
    </View>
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
        <ThemedText type="smallBold" style={{ color: Brand.danger }}>
          {ADDRESSES_TEXT.delete}
        </ThemedText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: MaxContentWidth, gap: 14 },
  heading: { fontFamily: Fonts.bold, fontSize: 16, lineHeight: 24 },
  row: {
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.10)',
  },
  rowTexts: { flex: 1, gap: 2 },
  deleteButton: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: `${Brand.danger}1A`,
  },
  pressed: { opacity: 0.65 },
  bar: {
    ...rtlRow,
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  barButton: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.10)',
  },
  barTitle: { flex: 1, fontFamily: Fonts.bold, fontSize: 15, lineHeight: 22 },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.65)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: 480,
    borderRadius: 24,
    padding: 18,
    gap: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.14)',
  },
  input: {
    minHeight: 50,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: 'rgba(255,255,255,0.06)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.14)',
    fontFamily: Fonts.regular,
    fontSize: 15,
  },
  multiline: { minHeight: 84, textAlignVertical: 'top' },
});
