/*
 * Draws the four-step order wizard from one `order` object that useOrderDraft supplies; the screen
 * keeps no state of its own. NewOrderScreen first decides between the profile gate and the form,
 * then passes `order` to the step content, the button row and the options sheet. They read the
 * draft and call its actions, and the changed draft comes back with the next render. The map sheet
 * is open while the draft has a `mapTarget`, and the hardware back key goes to the same actions,
 * so touch and key move the wizard by one set of rules.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect, useIsFocused, useRouter } from 'expo-router';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { OFFLINE_REASON, useOnline } from '@/service/connectivity';
import { paths } from '@/core/paths';
import { AppHeader } from '@/header/AppHeader';
import {
  Brand,
  Colors,
  CustomerAction,
  CustomerPanel,
  Fonts,
  PrimaryFace,
  Radius,
  rtlRow,
  rtlText,
  ThemedText,
  useTheme,
  white,
} from '@/theme';

import { CustomerOrderHero, HERO_TITLE } from './CustomerOrderHero';
import type { Endpoint } from './draft';
import { EndpointCard } from './EndpointCard';
import { Field } from './Field';
import { MapSheet } from './MapSheet';
import { ModeCard } from './ModeCard';
import { OptionsSheet } from './OptionsSheet';
import { isProfileComplete } from './profile';
import { ProfileGate } from './ProfileGate';
import { isSavedPlace } from './places';
import { RecentRoutes, SavePlaceOffer } from './PlaceShortcuts';
import { useProfileQuery, useSavedAddressesQuery } from './account.queries';
import { useRecentRoutes } from './queries';
import { ReviewRow } from './ReviewRow';
import { StepBar } from './StepBar';
import { type OrderDraftState, useOrderDraft } from './useOrderDraft';
import { VEHICLE_ROW_LABEL, reviewVehicleView } from './vehicleFit';
import { SERVICE_CHOICES, STEP_TEXTS, fareLinkText, reviewLines, stepCounter } from './wizard';

const PROFILE_SAVED_BANNER = '✓ مشخصات شما ثبت شد. حالا می‌توانید بار ثبت کنید.';
/**
 * Comes out as `/rewards?enterCode=1`.
 */
const REWARDS_CODE_ENTRY = paths.rewards({ enterCode: true });

const PANEL_MAX_WIDTH = 768;
/**
 * Taken off the window width once, for both sides together: a window 400 wide gives a panel of
 * 368, and from 800 upwards PANEL_MAX_WIDTH holds it at 768.
 */
const PANEL_SIDE_MARGINS = 32;
const CHOSEN_MARK_COLOR = Brand.alert;
const OTHER_MARK_COLOR = Brand.dim;

/** The home tab: the four-step new-order wizard under the hero, or the profile gate. */
export function NewOrderScreen() {
  // The hooks stand above the early return for the profile gate because React needs the same hooks
  // in the same order on each render, whichever of the two is drawn.
  const theme = useTheme();
  const router = useRouter();
  const { width } = useWindowDimensions();
  // The home tab stays mounted behind the others; its hero polls and moves only while on show.
  const focused = useIsFocused();
  const profile = useProfileQuery().data ?? null;
  // Null means the list has not loaded, which is not the same as an empty list. PlaceSaving
  // depends on the difference, so it must not be replaced by `[]` here.
  const savedAddresses = useSavedAddressesQuery().data ?? null;
  const order = useOrderDraft();
  const { draft, actions } = order;

  // The listener follows focus, not mounting: the tab stays mounted behind the others and would
  // otherwise take the back key from them. useCallback is needed because a new function on each
  // render would remove and add the listener each time.
  useFocusEffect(
    useCallback(() => {
      // The handler's result decides what happens next: true keeps the key here, to close the map
      // or go back a step, and false leaves it to the navigation, as on the origin step.
      const subscription = BackHandler.addEventListener('hardwareBackPress', actions.handleBackKey);
      return () => subscription.remove();
    }, [actions]),
  );

  // The sheet is closed before leaving because this screen stays mounted under the pushed one, and
  // an open sheet would still be there on return.
  const enterCode = useCallback(() => {
    actions.closeOptions();
    router.push(REWARDS_CODE_ENTRY);
  }, [actions, router]);

  // A profile still loading, or one that could not be read, leaves the form open.
  if (profile && !isProfileComplete(profile.name)) {
    // Finishing the gate only marks the draft. The form appears when the profile query brings a
    // complete name, and that mark then makes it show the saved banner.
    return (
      <View style={[styles.screen, { backgroundColor: theme.background }]}>
        <AppHeader title={HERO_TITLE} />
        <ScrollView keyboardShouldPersistTaps="handled">
          <ProfileGate phone={profile.phone} onDone={actions.markProfileCompleted} />
        </ScrollView>
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <CustomerOrderHero name={profile?.name} active={focused} />
        <CustomerPanel
          style={[styles.panel, { width: Math.min(width - PANEL_SIDE_MARGINS, PANEL_MAX_WIDTH) }]}
          testID="order-form"
        >
          {draft.profileCompletedHere ? (
            <ThemedText type="smallBold" style={styles.banner} role="status">
              {PROFILE_SAVED_BANNER}
            </ThemedText>
          ) : null}
          <StepBar step={draft.step} onJump={actions.goToStep} />
          <View style={styles.titleRow}>
            <ThemedText style={styles.title} role="heading">
              {STEP_TEXTS[draft.step].title}
            </ThemedText>
            <ThemedText type="small" themeColor="textSecondary">
              {stepCounter(draft.step)}
            </ThemedText>
          </View>
          <StepContent order={order} savedAddresses={savedAddresses} />
          <ButtonRow order={order} />
        </CustomerPanel>
      </ScrollView>
      <OptionsSheet order={order} onEnterCode={enterCode} />
      <MapSheet
        target={draft.mapTarget}
        origin={draft.origin}
        destination={draft.destination}
        onCancel={actions.closeMap}
        onPick={actions.acceptPoint}
      />
    </View>
  );
}

type StepProps = {
  order: OrderDraftState;
  /**
   * Taken from the card's own prop, so the two types cannot drift apart and the null of a list
   * still loading is passed through unchanged.
   */
  savedAddresses: Parameters<typeof EndpointCard>[0]['savedAddresses'];
};

function StepContent({ order, savedAddresses }: StepProps) {
  const { draft, facts, actions } = order;
  switch (draft.step) {
    // The two address cards have different keys, so going from one end to the other mounts a new
    // card and text typed for the origin cannot show up under the destination.
    case 'origin':
      return (
        <View style={styles.content}>
          <View style={styles.services} role="radiogroup" aria-label="نوع سرویس">
            {SERVICE_CHOICES.map((choice) => {
              // This is a preference, not the final service: the review takes `facts.mode`, since
              // the classified route may allow just one of the modes.
              const chosen = draft.preferredMode === choice.mode;
              return (
                <Pressable
                  key={choice.mode}
                  role="radio"
                  aria-checked={chosen}
                  aria-label={choice.label}
                  onPress={() => actions.setPreferredMode(choice.mode)}
                  style={({ pressed }) => [styles.service, chosen && styles.serviceChosen, pressed && styles.pressed]}
                >
                  <Text style={[rtlText, styles.serviceText]}>
                    <Text style={{ color: chosen ? CHOSEN_MARK_COLOR : OTHER_MARK_COLOR }}>{choice.mark}</Text>
                    {`  ${choice.label}`}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <EndpointCard
            key="origin"
            label="نشانی مبدأ"
            placeholder="مثلاً شیراز، میدان معلم"
            value={draft.origin}
            savedAddresses={savedAddresses}
            onChange={(endpoint) => actions.acceptEndpoint('origin', endpoint)}
            onPickMap={() => actions.openMap('origin')}
          />
          <PlaceSaving endpoint={draft.origin} savedAddresses={savedAddresses} />
          <RecentRouteChoice onChoose={actions.takeRoute} />
        </View>
      );
    // The mode card appears only when both ends are set and there is something to explain, a
    // blocked or an unverified route. On a verified route that can be served the customer goes on
    // without it.
    case 'destination':
      return (
        <View style={styles.content}>
          <EndpointCard
            key="destination"
            label="نشانی مقصد"
            placeholder="مثلاً شیراز، بلوار چمران"
            value={draft.destination}
            savedAddresses={savedAddresses}
            onChange={(endpoint) => actions.acceptEndpoint('destination', endpoint)}
            onPickMap={() => actions.openMap('destination')}
          />
          <PlaceSaving endpoint={draft.destination} savedAddresses={savedAddresses} />
          {draft.origin && draft.destination && (facts.blocked || order.classification?.unverified) ? (
            <ModeCard classification={order.classification} loading={order.classifying} />
          ) : null}
        </View>
      );
    // The texts go into the draft as typed, the weight included, which may hold Persian digits. It
    // becomes a number later, for the order that is sent.
    case 'cargo':
      return (
        <View style={styles.content}>
          <Field
            label="نوع بار"
            placeholder="مثلاً اثاثیهٔ منزل"
            value={draft.cargoType}
            onChange={(text) => actions.setText('cargoType', text)}
          />
          <Field
            label="وزن تقریبی (کیلوگرم)"
            placeholder="اختیاری"
            keyboardType="numeric"
            value={draft.weightKg}
            onChange={(text) => actions.setText('weightKg', text)}
          />
          <Field
            label="یادداشت برای راننده"
            placeholder="مثلاً طبقهٔ سوم"
            value={draft.driverNote}
            onChange={(text) => actions.setText('driverNote', text)}
          />
        </View>
      );
    case 'confirm': {
      // One string serves as both the visible text and the accessible name, so the two cannot
      // differ. It has wording for a fare still loading and for none at all, which keeps the link
      // to the options usable in either case.
      const fareText = fareLinkText(order.estimate, order.estimateLoading);
      // The review rows are keyed by their label, so two lines with the same label would clash.
      return (
        <View style={styles.content}>
          <View style={styles.review} testID="order-review">
            {reviewLines(draft, facts.mode).map((line) => (
              <ReviewRow key={line.label} label={line.label} value={line.value} />
            ))}
          </View>
          <ReviewVehicleRow order={order} />
          <Pressable
            role="button"
            aria-label={fareText}
            onPress={actions.openOptions}
            hitSlop={6}
            style={({ pressed }) => [styles.fareLink, pressed && styles.pressed]}
          >
            <ThemedText type="linkPrimary" style={styles.fareText}>
              {fareText}
            </ThemedText>
          </Pressable>
        </View>
      );
    }
  }
}

function PlaceSaving({
  endpoint,
  savedAddresses,
}: {
  endpoint: Endpoint | null;
  savedAddresses: StepProps['savedAddresses'];
}) {
  if (!endpoint) return null;
  // The key is built from the place itself. Choosing another one mounts a new offer, so a title
  // typed for the last place, or the note that it was saved, does not carry over.
  return (
    <SavePlaceOffer
      key={`${endpoint.lat},${endpoint.lng},${endpoint.address}`}
      endpoint={endpoint}
      // Until the list has loaded nothing is offered: the place may be among them.
      alreadySaved={!savedAddresses || isSavedPlace(endpoint, savedAddresses)}
    />
  );
}

function RecentRouteChoice({ onChoose }: { onChoose: Parameters<typeof RecentRoutes>[0]['onChoose'] }) {
  // Asked for here and not in the screen, so this query hook runs while the origin step is shown.
  // A list still loading or failed is passed on as an empty one.
  const routes = useRecentRoutes().data;
  return <RecentRoutes routes={routes ?? []} onChoose={onChoose} />;
}

/** The chosen vehicle with its capacity and fare; pressing it opens the options sheet to change it. */
function ReviewVehicleRow({ order }: { order: OrderDraftState }) {
  const { draft, actions } = order;
  // Gives undefined while no vehicle is chosen or the chosen id is not in the list; the view is
  // asked for all the same and settles what can be shown.
  const type = order.vehicleTypes.find((t) => t.id === draft.vehicleTypeId);
  // The weight is passed along for the warning: 2,000 typed against a capacity of 1,500 gives one,
  // and the order can still be sent.
  const view = reviewVehicleView(type, order.estimate, order.estimateLoading, draft.weightKg);
  // Without a view there is no row, but the options remain reachable through the fare link, which
  // opens the same sheet.
  if (!view) return null;
  return (
    <View style={styles.vehicle}>
      <Pressable
        role="button"
        aria-label={view.accessibleName}
        testID="review-vehicle"
        onPress={actions.openOptions}
        style={({ pressed }) => [styles.vehicleRow, pressed && styles.pressed]}
      >
        <ThemedText type="small" themeColor="textSecondary" style={styles.vehicleLabel}>
          {VEHICLE_ROW_LABEL}
        </ThemedText>
        <ThemedText type="smallBold" style={styles.vehicleDetails}>
          {view.details}
        </ThemedText>
        <ThemedText type="small" aria-hidden style={styles.vehicleChange}>
          تغییر
        </ThemedText>
      </Pressable>
      {view.warning ? (
        <ThemedText type="small" role="alert" testID="review-vehicle-warning" style={styles.vehicleWarning}>
          {view.warning}
        </ThemedText>
      ) : null}
    </View>
  );
}

function ButtonRow({ order }: { order: OrderDraftState }) {
  const { draft, actions, submitting } = order;
  const confirming = draft.step === 'confirm';
  // Waiting for the classification counts as busy on the destination step alone, because that is
  // where it decides whether the customer may go on. On the other steps it runs without a spinner.
  const busy = submitting || (draft.step === 'destination' && order.classifying);
  // Offline the order cannot be sent; the wizard itself still works on the draft.
  const online = useOnline();
  // Being offline holds back the confirm step only, and the reason is then shown above the
  // buttons.
  const held = confirming && !online;
  // The back button is locked just while the order is being sent, so the draft cannot move to
  // another step during the request. Offline or blocked, the customer can still go back and change
  // it.
  return (
    <>
      {held ? (
        <ThemedText type="small" themeColor="textSecondary" testID="submit-offline-reason">
          {OFFLINE_REASON}
        </ThemedText>
      ) : null}
      <View style={styles.buttons}>
        {draft.step !== 'origin' ? (
          <CustomerAction label="مرحلهٔ قبل" onPress={actions.goBack} disabled={submitting} style={styles.back} />
        ) : null}
        <PrimaryButton
          label={confirming ? 'ثبت سفارش' : 'ادامه'}
          enabled={order.canProceed && !held}
          busy={busy}
          dimmed={submitting || held}
          onPress={confirming ? actions.submit : actions.goNext}
        />
      </View>
    </>
  );
}

// Not CustomerAction: the wizard's button is dimmed only while the order is
// being sent, not whenever the step's gating holds it back.
function PrimaryButton({
  label,
  enabled,
  busy,
  dimmed,
  onPress,
}: {
  label: string;
  /**
   * Whether the step allows going on. It stops presses but does not change the look of the button;
   * that is left to `dimmed`.
   */
  enabled: boolean;
  busy: boolean;
  dimmed: boolean;
  onPress: () => void;
}) {
  // Busy blocks the button even when the step is complete, so a press during sending does not
  // reach the handler.
  const inert = !enabled || busy;
  // The accessible name is set on the button itself because the visible label gives way to the
  // spinner while busy. The gradient is drawn first, behind the label, and lets touches through to
  // the button.
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={inert}
      aria-busy={busy}
      disabled={inert}
      onPress={onPress}
      style={({ pressed }) => [styles.primary, (dimmed || pressed) && styles.dimmed]}
    >
      <LinearGradient colors={[PrimaryFace.top, PrimaryFace.bottom]} style={styles.primaryFace} pointerEvents="none" />
      {busy ? (
        <ActivityIndicator color={PrimaryFace.label} />
      ) : (
        <Text style={[rtlText, styles.primaryLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The negative top margin of `panel` pulls it up over the lower edge of the hero. In the vehicle
 * row the label keeps a fixed width, while `flex: 1` with `minWidth: 0` lets long details shrink
 * and wrap instead of pushing the change link out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { paddingBottom: 32 },
  panel: { alignSelf: 'center', marginTop: -18 },
  banner: { color: Brand.success },
  titleRow: { ...rtlRow, alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontFamily: Fonts.bold, fontSize: 17, lineHeight: 26 },
  content: { gap: 12 },
  services: { ...rtlRow, gap: 10 },
  service: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radius.lg,
    backgroundColor: white('faint'),
    borderWidth: 1,
    borderColor: white('line'),
  },
  serviceChosen: { backgroundColor: white('line'), borderColor: white('half') },
  serviceText: { fontFamily: Fonts.bold, fontSize: 14, lineHeight: 22, color: Colors.dark.text, textAlign: 'center' },
  pressed: { opacity: 0.65 },
  review: { gap: 2 },
  vehicle: { gap: 6 },
  vehicleRow: {
    ...rtlRow,
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: Radius.md,
    backgroundColor: white('faint'),
  },
  vehicleLabel: { width: 82, flexShrink: 0 },
  vehicleDetails: { flex: 1, minWidth: 0 },
  vehicleChange: { color: Brand.primary, textDecorationLine: 'underline' },
  vehicleWarning: { color: Brand.alert },
  fareLink: { alignSelf: 'flex-start', paddingVertical: 2 },
  fareText: { fontFamily: Fonts.bold, textDecorationLine: 'underline' },
  buttons: { ...rtlRow, alignItems: 'center', gap: 10 },
  back: { minWidth: 104 },
  primary: { flex: 1, minHeight: 54, borderRadius: Radius.lg, alignItems: 'center', justifyContent: 'center' },
  primaryFace: { ...StyleSheet.absoluteFill, borderRadius: Radius.lg },
  dimmed: { opacity: 0.65 },
  primaryLabel: { fontFamily: Fonts.bold, fontSize: 14, lineHeight: 22, color: PrimaryFace.label, textAlign: 'center' },
});
