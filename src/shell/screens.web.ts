import { useAuthStore } from '@/service/auth';

import { deferredModule, lazyScreen, prefetch } from './lazyScreen';

// In the browser the login screen is drawn from the first script alone; the rest
// of the application arrives as one further script when it is first needed.
const signedIn = deferredModule(() => import('./deferredScreens'));

// A stored or fresh session means the signed-in frame is next: fetch it now,
// while the fonts and the splash are still on their way.
if (useAuthStore.getState().token !== null) prefetch(signedIn);
useAuthStore.subscribe((state) => {
  if (state.token !== null) prefetch(signedIn);
});

/** Fetches the signed-in screens ahead of the session, once sign-in is under way. */
export function prefetchSignedIn(): void {
  prefetch(signedIn);
}

export const AppLayout = lazyScreen(signedIn, (m) => m.AppLayout);
export const TabsLayout = lazyScreen(signedIn, (m) => m.TabsLayout);
export const NewOrderScreen = lazyScreen(signedIn, (m) => m.NewOrderScreen);
export const OrdersScreen = lazyScreen(signedIn, (m) => m.OrdersScreen);
export const ToolsScreen = lazyScreen(signedIn, (m) => m.ToolsScreen);
export const AnnouncementsScreen = lazyScreen(signedIn, (m) => m.AnnouncementsScreen);
export const ProfileScreen = lazyScreen(signedIn, (m) => m.ProfileScreen);
export const AddressesScreen = lazyScreen(signedIn, (m) => m.AddressesScreen);
export const RewardsScreen = lazyScreen(signedIn, (m) => m.RewardsScreen);
export const SupportScreen = lazyScreen(signedIn, (m) => m.SupportScreen);
export const NotificationsScreen = lazyScreen(signedIn, (m) => m.NotificationsScreen);
export const MapScreen = lazyScreen(signedIn, (m) => m.MapScreen);
export const CalculatorScreen = lazyScreen(signedIn, (m) => m.CalculatorScreen);
export const RadioScreen = lazyScreen(signedIn, (m) => m.RadioScreen);
export const OrderDetailRoute = lazyScreen(signedIn, (m) => m.OrderDetailRoute);
export const GameRoute = lazyScreen(signedIn, (m) => m.GameRoute);
export const PublicTrackRoute = lazyScreen(signedIn, (m) => m.PublicTrackRoute);
