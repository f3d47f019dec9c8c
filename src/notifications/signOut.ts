import { onSignOut } from '@/service/signOut';

import { clearNotificationWatermark } from './sync';
import { useUnreadStore } from './unread';

// The marks of one customer must not count for the next one on this device: they
// go at sign-out, before the token, the watermark first.
onSignOut(clearNotificationWatermark);
onSignOut(() => useUnreadStore.getState().clear());
