import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { accountKeys } from '@/account/queries';
import type { PricingMode } from '@/orders/vocabulary';
import type { Id } from '@/core/ids';
import { apiErrorMessage } from '@/service/api';
import { showAlert } from '@/theme';

import {
  type Endpoint,
  type EndpointKind,
  type OrderDraft,
  type OrderStep,
  type VehicleType,
  acceptEndpoint,
  acceptPoint,
  applyRepeatDraft,
  canGoBack,
  canProceed,
  createOrderBody,
  estimateBody,
  goBack,
  goNext,
  goToStep,
  initialDraft,
  resetAfterSuccess,
  routeFacts,
  toggleEmptyDispatch,
  toggleRoundTrip,
  withDefaultVehicle,
} from './draft';
import { orderKeys } from '@/orders/queries';
import { useCreateOrder } from '@/orders/order.queries';

import {
  orderingKeys,
  useClassificationQuery,
  useEstimateQuery,
  useVehicleEstimates,
  useVehicleTypesQuery,
} from './queries';
import { useDiscount, useRepeatOrder } from './stores';
import { vehicleEstimateRequests } from './vehicleFit';
import { backKeyOutcome, placedOrderPath } from './wizard';

const SUBMIT_FAILED_TITLE = 'ثبت سفارش انجام نشد';

/** The texts of the draft that the customer types. */
export type DraftText = 'cargoType' | 'cargoDescription' | 'weightKg' | 'driverNote' | 'recipientPhone';

const NO_VEHICLES: VehicleType[] = [];

/**
 * The one order draft of the new-order screen, with everything it derives from
 * the service's answers. The draft changes only through the plain functions of
 * `./draft`; this hook wires them to the cache, the stores and the navigation.
 */
export function useOrderDraft() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const [stored, setDraft] = useState<OrderDraft>(initialDraft);

  const vehicleQuery = useVehicleTypesQuery();
  const vehicleTypes = vehicleQuery.data ?? NO_VEHICLES;
  // While the customer has chosen no vehicle, the cheapest one is the choice; it
  // is worked out on every read, so after a reset the cheapest is chosen again.
  const draft = useMemo(() => withDefaultVehicle(stored, vehicleTypes), [stored, vehicleTypes]);
  const classifyQuery = useClassificationQuery(draft.origin, draft.destination);
  // An unreadable answer counts like a failed call: no classification at hand.
  const classification = classifyQuery.data ?? undefined;
  const classifying = classifyQuery.isLoading;
  const discount = useDiscount((s) => s.selected);

  const facts = useMemo(() => routeFacts(draft, classification), [draft, classification]);
  const estimateQuery = useEstimateQuery(
    orderingKeys.estimate(draft, classification, discount),
    estimateBody(draft, classification, discount),
  );

  const vehicleRequests = useMemo(
    () => vehicleEstimateRequests(draft, classification, discount, vehicleTypes),
    [draft, classification, discount, vehicleTypes],
  );
  const vehicleEstimates = useVehicleEstimates(vehicleRequests, draft.optionsOpen);

  const createOrder = useCreateOrder();
  const submitting = createOrder.isPending;
  const sendOrder = createOrder.mutateAsync;

  // Read by the actions, which must see the draft of the last render even when
  // called twice before the next one (the back key, a double tap on submit).
  const latest = useRef({ draft, classification, discount, classifying, blocked: facts.blocked });
  useLayoutEffect(() => {
    latest.current = { draft, classification, discount, classifying, blocked: facts.blocked };
  });
  const submitLock = useRef(false);

  // The screen stays mounted behind other tabs, so a draft stored while it is
  // alive is taken at once; one stored before it was mounted is taken on mount.
  useEffect(() => {
    const take = () => {
      const taken = useRepeatOrder.getState().takeDraft();
      if (taken) setDraft((d) => applyRepeatDraft(d, taken));
    };
    take();
    return useRepeatOrder.subscribe((state) => {
      if (state.draft) take();
    });
  }, []);

  const submit = useCallback(async () => {
    const current = latest.current;
    if (submitLock.current) return;
    if (
      !canProceed('confirm', current.draft, {
        blocked: current.blocked,
        classifying: current.classifying,
        submitting: false,
      })
    )
      return;
    const body = createOrderBody(current.draft, current.classification, current.discount);
    if (!body) return;
    submitLock.current = true;
    let placed: Id | null;
    try {
      placed = await sendOrder(body);
    } catch (error) {
      // Nothing of the draft changes: the customer tries again as it stands.
      showAlert(SUBMIT_FAILED_TITLE, apiErrorMessage(error));
      return;
    } finally {
      submitLock.current = false;
    }
    // The order exists from here on; nothing below may report it as failed.
    useDiscount.getState().clear();
    void queryClient.invalidateQueries({ queryKey: accountKeys.discountsMine() });
    void queryClient.invalidateQueries({ queryKey: orderKeys.mine() });
    setDraft(resetAfterSuccess);
    router.push(placedOrderPath(placed));
  }, [sendOrder, queryClient, router]);

  const actions = useMemo(
    () => ({
      setPreferredMode: (mode: PricingMode) => setDraft((d) => ({ ...d, preferredMode: mode })),
      setText: (field: DraftText, value: string) => setDraft((d) => ({ ...d, [field]: value })),
      acceptEndpoint: (which: EndpointKind, endpoint: Endpoint | null) =>
        setDraft((d) => acceptEndpoint(d, which, endpoint)),
      acceptPoint: (which: EndpointKind, picked: { lat: number; lng: number; address?: string | null }) =>
        setDraft((d) => acceptPoint(d, which, picked)),
      /** Both ends of a past route at once. */
      takeRoute: (route: { origin: Endpoint; destination: Endpoint }) =>
        setDraft((d) => acceptEndpoint(acceptEndpoint(d, 'origin', route.origin), 'destination', route.destination)),
      openMap: (which: EndpointKind) => setDraft((d) => ({ ...d, mapTarget: which })),
      closeMap: () => setDraft((d) => ({ ...d, mapTarget: null })),
      openOptions: () => setDraft((d) => ({ ...d, optionsOpen: true })),
      closeOptions: () => setDraft((d) => ({ ...d, optionsOpen: false })),
      chooseVehicle: (id: Id) => setDraft((d) => ({ ...d, vehicleTypeId: id })),
      setRoundTrip: (on: boolean) => setDraft((d) => toggleRoundTrip(d, on)),
      setEmptyDispatch: (on: boolean) => setDraft((d) => toggleEmptyDispatch(d, on)),
      markProfileCompleted: () => setDraft((d) => ({ ...d, profileCompletedHere: true })),
      clearDiscount: () => useDiscount.getState().clear(),
      goNext: () => setDraft(goNext),
      goToStep: (step: OrderStep) => setDraft((d) => goToStep(d, step)),
      /** One step back; false on the first step, where the back key belongs to the navigation. */
      goBack: (): boolean => {
        if (!canGoBack(latest.current.draft)) return false;
        setDraft(goBack);
        return true;
      },
      /** The hardware back key: the open sheet first, then a step back; false leaves it to the navigation. */
      handleBackKey: (): boolean => {
        switch (backKeyOutcome(latest.current.draft)) {
          case 'close-map':
            setDraft((d) => ({ ...d, mapTarget: null }));
            return true;
          case 'close-options':
            setDraft((d) => ({ ...d, optionsOpen: false }));
            return true;
          case 'step-back':
            setDraft(goBack);
            return true;
          case 'leave':
            return false;
        }
      },
      submit,
    }),
    [submit],
  );

  const enabled = canProceed(draft.step, draft, { blocked: facts.blocked, classifying, submitting });

  return {
    draft,
    facts,
    classification,
    classifying,
    estimate: estimateQuery.data ?? null,
    estimateLoading: estimateQuery.isLoading,
    vehicleTypes,
    /** Each vehicle's estimate by its id, asked while the options sheet is open. */
    vehicleEstimates,
    discount,
    submitting,
    /** Whether the primary button may be pressed now. */
    canProceed: enabled,
    actions,
  };
}

export type OrderDraftState = ReturnType<typeof useOrderDraft>;
