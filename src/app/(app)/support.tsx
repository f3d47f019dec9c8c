import { SupportScreen } from '@/shell/screens';

export default function SupportRoute() {
  return <SupportScreen />;
}
