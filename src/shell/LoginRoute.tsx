import { LoginScreen } from '@/service/LoginScreen';

import { prefetchSignedIn } from './screens';

export function LoginRoute() {
  // While the SMS is on its way, the screens behind the login travel too.
  return <LoginScreen onCodeSent={prefetchSignedIn} />;
}
