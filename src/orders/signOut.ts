import { onSignOut } from '@/service/signOut';

import { disconnectTrackingSocket } from './realtime';

// The connection was opened with the leaving customer's token and carries their
// subscriptions; the next customer opens their own.
onSignOut(disconnectTrackingSocket);
