import { ProfileScreen } from '@/account/ProfileScreen';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
