import { LoginScreen } from '@/service/LoginScreen';

export default function LoginRoute() {
  return <LoginScreen />;
}
