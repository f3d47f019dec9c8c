import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import type { Id } from '@/core/ids';
import { paths } from '@/core/paths';
import { apiErrorMessage } from '@/service/api';
import { showAlert } from '@/theme';

import { useDiscount, type Discount } from './chosenOffer';
import { useCheckDiscountCode, useMyDiscounts } from './club.queries';
import { REWARDS_TEXT, canCheckCode, clubView, codeAcceptedMessage, isSelectedOffer } from './rewards';

// The club page's state and what its buttons do; `RewardsScreen` only draws.

/** Whether the link asks for the code entry open ("enterCode=1"). */
function useRewardsParams(): { entryPinned: boolean } {
  const { enterCode } = useLocalSearchParams<{ enterCode?: string | string[] }>();
  return { entryPinned: (Array.isArray(enterCode) ? enterCode[0] : enterCode) === '1' };
}

/** The code entry: open or not, the typed code, and its check. */
function useCodeEntry(entryPinned: boolean, select: (offer: Discount) => void) {
  const check = useCheckDiscountCode();
  const [entryOpen, setEntryOpen] = useState(entryPinned);
  const [code, setCode] = useState('');

  const submit = () => {
    if (!canCheckCode(code, check.isPending)) return;
    check.mutate(code, {
      onSuccess: (offer) => {
        select(offer);
        setCode('');
        setEntryOpen(false);
        showAlert(REWARDS_TEXT.codeAccepted, codeAcceptedMessage(offer.summary));
      },
      onError: (error) => showAlert(REWARDS_TEXT.codeRefused, apiErrorMessage(error)),
    });
  };

  return {
    shown: entryOpen || entryPinned,
    open: () => setEntryOpen(true),
    code,
    setCode,
    checking: check.isPending,
    canSubmit: canCheckCode(code, check.isPending),
    submit,
  };
}

export type CodeEntry = ReturnType<typeof useCodeEntry>;

/** Where a screen's own back button goes, when the frame knows it (the screen it was opened from). */
export type ScreenBack = { label: string; go: () => void };

export function useRewardsScreen(back?: ScreenBack) {
  const { entryPinned } = useRewardsParams();
  const router = useRouter();
  const discounts = useMyDiscounts();
  const selected = useDiscount((s) => s.selected);
  const select = useDiscount((s) => s.select);
  const clear = useDiscount((s) => s.clear);
  const entry = useCodeEntry(entryPinned, select);

  return {
    loading: discounts.isPending,
    view: clubView(discounts.data, discounts.isError),
    retry: () => void discounts.refetch(),
    selected,
    isSelected: (offer: Discount) => isSelectedOffer(offer, selected),
    select,
    clear,
    entry,
    backLabel: back?.label ?? REWARDS_TEXT.backToTools,
    goBack: back?.go ?? (() => router.navigate(paths.tools())),
    placeOrder: () => router.navigate(paths.home()),
    openOrder: (id: Id) => router.push(paths.order(id)),
  };
}
