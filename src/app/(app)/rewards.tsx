import { RewardsScreen } from '@/shell/screens';

export default function RewardsRoute() {
  return <RewardsScreen />;
}
