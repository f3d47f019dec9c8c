import { ProfileScreen } from '@/shell/screens';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
