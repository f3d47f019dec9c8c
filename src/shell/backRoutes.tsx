import { useRouter } from 'expo-router';

import { AddressesScreen } from '@/account/AddressesScreen';
import { RewardsScreen } from '@/account/RewardsScreen';
import type { ScreenBack } from '@/account/useRewardsScreen';

import { useBackTargetTitle } from './stackState';

/** A back button of the screen's own that goes where the header's does, and says where. */
function useBackFromHere(): ScreenBack | undefined {
  const router = useRouter();
  const title = useBackTargetTitle();
  return title !== null ? { label: `بازگشت به ${title}`, go: () => router.back() } : undefined;
}

/** The club, opened from the profile, the tools or an order form. */
export function RewardsRoute() {
  return <RewardsScreen back={useBackFromHere()} />;
}

/** The saved places, opened from the profile or the tools. */
export function AddressesRoute() {
  return <AddressesScreen back={useBackFromHere()} />;
}
