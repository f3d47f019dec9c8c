/*
 * Renders the optional part of an order as one scrolling sheet: cargo notes, recipient phone,
 * vehicle, trip switches, price and discount code. The component keeps no state of its own. Values
 * come in through `order`, and edits go back out through `order.actions`, so a change shows once
 * the owner of the draft passes a new `order` down. Vehicle chips take their texts from
 * `vehicleChipView`, while the mode and estimate cards show results worked out elsewhere, each
 * with its own loading flag. `SwitchRow` is the shared layout for the two trip switches.
 */
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { latinCode } from '@/core/bidi';
import { Brand, FullScreenSheet, Radius, rtlRow, ThemedText, white } from '@/theme';

import { EstimateCard } from './EstimateCard';
import { Field } from './Field';
import { ModeCard } from './ModeCard';
import type { OrderDraftState } from './useOrderDraft';
import { vehicleChipView } from './vehicleFit';
import { OPTIONS_TITLE, emptyDispatchHint } from './wizard';

const ROUND_TRIP_LABEL = 'رفت و برگشت';
const EMPTY_DISPATCH_LABEL = 'آوردن بار از شهر دیگر';
/**
 * Spoken name for the remove button. Its visible text is just the word for "remove", which would
 * not tell a screen reader user what is being removed.
 */
const REMOVE_DISCOUNT_NAME = 'حذف کد تخفیف';

export type OptionsSheetProps = {
  /**
   * Supplies both the values shown and the actions that change them. `draft.optionsOpen` decides
   * visibility, so the sheet closes when `actions.closeOptions` leads to that flag turning false,
   * not by anything held here.
   */
  order: OrderDraftState;
  /** Leaves for the customer club's code entry; the sheet is closed first. */
  onEnterCode: () => void;
};

/** The fare and the further options of the order, in a full-screen sheet. */
export function OptionsSheet({ order, onEnterCode }: OptionsSheetProps) {
  // The bottom inset is added to a fixed 24 so the last row clears the system bar: an inset of 34
  // gives 58, and an inset of 0 still leaves 24. This `paddingBottom` wins over the general
  // `padding` in `styles.content`, because React Native prefers the more specific key.
  const insets = useSafeAreaInsets();
  // `draft` and `facts` are not interchangeable. The empty-dispatch switch shows
  // `facts.emptyDispatch`, while `draft.emptyDispatchOverride` goes to the hint alone; binding the
  // switch to the override would show a different value from the one in effect. `discount` may be
  // absent, and the bottom row then offers code entry instead.
  const { draft, facts, actions, discount } = order;

  // `keyboardShouldPersistTaps="handled"` lets a tap on a chip or switch act at once while a text
  // field has the keyboard open; otherwise the first tap would just dismiss it. The two trip
  // switches are mounted for inter-city orders alone. The discount summary is checked to be a
  // non-empty string before it is rendered, since React throws on a plain object as a child.
  // `onEnterCode` is called directly, without `closeOptions`, so closing the sheet is up to the
  // caller.
  return (
    <FullScreenSheet
      visible={draft.optionsOpen}
      title={OPTIONS_TITLE}
      closeLabel="بازگشت"
      onClose={actions.closeOptions}
    >
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Field
          label="توضیحات بار"
          placeholder="اختیاری"
          multiline
          value={draft.cargoDescription}
          onChange={(text) => actions.setText('cargoDescription', text)}
        />
        <Field
          label="شماره گیرنده"
          placeholder="اختیاری"
          keyboardType="phone-pad"
          value={draft.recipientPhone}
          onChange={(text) => actions.setText('recipientPhone', text)}
        />

        <View style={styles.section}>
          <ThemedText type="smallBold" themeColor="textSecondary">
            خودرو
          </ThemedText>
          <View style={styles.chips} role="radiogroup" aria-label="خودرو">
            {order.vehicleTypes.map((type) => {
              // Strict comparison without conversion: a draft holding '3' would not match a type
              // whose id is 3, and no chip would show as chosen. That is why `chooseVehicle` is
              // handed `type.id` as it stands.
              const chosen = type.id === draft.vehicleTypeId;
              // The estimates map is keyed by string and a Map does not convert keys, hence
              // `String(type.id)`. A vehicle without an estimate yields undefined here. The weight
              // goes in as well, for the too-small warning; a chip with that warning can still be
              // pressed and chosen.
              const chip = vehicleChipView(type, order.vehicleEstimates.get(String(type.id)), draft.weightKg);
              return (
                <Pressable
                  key={String(type.id)}
                  role="radio"
                  aria-checked={chosen}
                  aria-label={chip.accessibleName}
                  testID="vehicle-chip"
                  onPress={() => actions.chooseVehicle(type.id)}
                  style={({ pressed }) => [
                    styles.chip,
                    chip.tooSmall !== null && styles.chipTooSmall,
                    chosen && styles.chipChosen,
                    pressed && styles.pressed,
                  ]}
                >
                  <ThemedText type="smallBold" style={styles.center}>
                    {chip.name}
                  </ThemedText>
                  {chip.capacity ? (
                    <ThemedText type="small" themeColor="textSecondary" style={[styles.center, styles.capacity]}>
                      {chip.capacity}
                    </ThemedText>
                  ) : null}
                  {chip.price ? (
                    <ThemedText type="small" style={[styles.center, styles.capacity]}>
                      {chip.price}
                    </ThemedText>
                  ) : null}
                  {chip.tooSmall ? (
                    <ThemedText type="small" style={[styles.center, styles.capacity, styles.warning]}>
                      {chip.tooSmall}
                    </ThemedText>
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        </View>

        {facts.interCity ? (
          <>
            <SwitchRow
              label={ROUND_TRIP_LABEL}
              hint="مسیر برگشت با نرخ کمتری محاسبه می‌شود"
              value={draft.roundTrip}
              onChange={actions.setRoundTrip}
            />
            <SwitchRow
              label={EMPTY_DISPATCH_LABEL}
              hint={emptyDispatchHint(facts.originOutsideShiraz, draft.emptyDispatchOverride)}
              value={facts.emptyDispatch}
              onChange={actions.setEmptyDispatch}
            />
          </>
        ) : null}

        <ModeCard classification={order.classification} loading={order.classifying} />
        <EstimateCard estimate={order.estimate} loading={order.estimateLoading} mode={facts.mode} />

        <View style={styles.discount}>
          {discount ? (
            <>
              <View style={styles.discountText}>
                <ThemedText type="smallBold">{`کد تخفیف ${latinCode(discount.code)}`}</ThemedText>
                {typeof discount.summary === 'string' && discount.summary ? (
                  <ThemedText type="small" themeColor="textSecondary">
                    {discount.summary}
                  </ThemedText>
                ) : null}
              </View>
              <Pressable
                role="button"
                aria-label={REMOVE_DISCOUNT_NAME}
                onPress={actions.clearDiscount}
                hitSlop={8}
                style={({ pressed }) => [styles.discountButton, pressed && styles.pressed]}
              >
                <ThemedText type="smallBold" style={styles.danger}>
                  حذف
                </ThemedText>
              </Pressable>
            </>
          ) : (
            <>
              <ThemedText type="small" style={styles.discountText}>
                کد تخفیف دارید؟
              </ThemedText>
              <Pressable
                role="button"
                aria-label="وارد کردن کد"
                onPress={onEnterCode}
                hitSlop={8}
                style={({ pressed }) => [styles.discountButton, pressed && styles.pressed]}
              >
                <ThemedText type="smallBold">وارد کردن کد</ThemedText>
              </Pressable>
            </>
          )}
        </View>
      </ScrollView>
    </FullScreenSheet>
  );
}

/**
 * A label and hint beside a controlled switch. The label is passed again as `aria-label` because
 * the visible text is a separate element that the switch is not tied to.
 */
function SwitchRow({
  label,
  hint,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  value: boolean;
  /**
   * Receives the requested new state. The switch follows `value`, so a handler that does not lead
   * to a new `value` leaves it where it was.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <ThemedText type="smallBold">{label}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary" style={styles.hint}>
          {hint}
        </ThemedText>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        aria-label={label}
        trackColor={{ false: Brand.line, true: Brand.alert }}
        thumbColor={Brand.primary}
      />
    </View>
  );
}

/**
 * Chips carry a transparent 2-point border from the start, so choosing one recolours the edge
 * without shifting its neighbours. `chipChosen` is applied after `chipTooSmall` and sets just the
 * colour: a chosen vehicle that is too small gets the primary colour but keeps its dashed line.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.65 },
  content: { padding: 16, gap: 14, width: '100%', maxWidth: 768, alignSelf: 'center' },
  section: { gap: 8 },
  chips: { ...rtlRow, flexWrap: 'wrap', gap: 8 },
  chip: {
    minWidth: 96,
    maxWidth: '100%',
    flexShrink: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: Radius.lg,
    backgroundColor: white('faint'),
    borderWidth: 2,
    borderColor: 'transparent',
  },
  chipChosen: { borderColor: Brand.primary },
  chipTooSmall: { borderColor: Brand.alert, borderStyle: 'dashed' },
  warning: { color: Brand.alert },
  center: { textAlign: 'center' },
  capacity: { fontSize: 12, lineHeight: 18 },
  switchRow: { ...rtlRow, alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 2 },
  hint: { fontSize: 12, lineHeight: 18 },
  discount: {
    ...rtlRow,
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: Radius.lg,
    backgroundColor: white('faint'),
  },
  discountText: { flex: 1, gap: 2 },
  discountButton: { paddingHorizontal: 10, paddingVertical: 6 },
  danger: { color: Brand.danger },
});
