import { useNavigation, useRouter } from 'expo-router';

import { RewardsScreen } from '@/account/RewardsScreen';

import { backTargetTitle } from './stackTitles';

/** The club, whose back button goes to the screen it was opened from and says which. */
export function RewardsRoute() {
  const navigation = useNavigation();
  const router = useRouter();
  const state = navigation.getState();
  const title = state ? backTargetTitle(state.routes, state.index) : null;
  return <RewardsScreen back={title !== null ? { label: `بازگشت به ${title}`, go: () => router.back() } : undefined} />;
}
