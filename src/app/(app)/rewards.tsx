import { RewardsScreen } from '@/account/RewardsScreen';

export default function RewardsRoute() {
  return <RewardsScreen />;
}
