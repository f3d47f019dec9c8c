import { useEffect, useState } from 'react';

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

/**
 * Whether the router may mount. With a session, the navigators are mounted only
 * once the signed-in layouts are here: mounted around a layout still on its way,
 * the router settles a link on a screen of its own choosing before the link's
 * (an order's link showed "/addresses" for a moment). The splash covers the wait;
 * a fetch that fails lets the router mount, and the screen offers its retry.
 */
export function useSignedInScreensReady(signedInNow: boolean): boolean {
  const [arrived, setArrived] = useState(() => signedIn.loaded() !== undefined);
  useEffect(() => {
    if (!signedInNow || arrived) return;
    let live = true;
    const settle = () => {
      if (live) setArrived(true);
    };
    signedIn.load().then(settle, settle);
    return () => {
      live = false;
    };
  }, [signedInNow, arrived]);
  return !signedInNow || arrived;
}

export const AppLayout = lazyScreen(signedIn, (m) => m.AppLayout);
export const TabsLayout = lazyScreen(signedIn, (m) => m.TabsLayout);
export const NewOrderScreen = lazyScreen(signedIn, (m) => m.NewOrderScreen);
export const OrdersScreen = lazyScreen(signedIn, (m) => m.OrdersScreen);
export const ToolsScreen = lazyScreen(signedIn, (m) => m.ToolsScreen);
export const AnnouncementsScreen = lazyScreen(signedIn, (m) => m.AnnouncementsScreen);
export const ProfileScreen = lazyScreen(signedIn, (m) => m.ProfileScreen);
export const AddressesScreen = lazyScreen(signedIn, (m) => m.AddressesScreen);
export const AddressesRoute = lazyScreen(signedIn, (m) => m.AddressesRoute);
export const RewardsScreen = lazyScreen(signedIn, (m) => m.RewardsScreen);
export const RewardsRoute = lazyScreen(signedIn, (m) => m.RewardsRoute);
export const SupportScreen = lazyScreen(signedIn, (m) => m.SupportScreen);
export const NotificationsScreen = lazyScreen(signedIn, (m) => m.NotificationsScreen);
export const MapScreen = lazyScreen(signedIn, (m) => m.MapScreen);
export const CalculatorScreen = lazyScreen(signedIn, (m) => m.CalculatorScreen);
export const RadioScreen = lazyScreen(signedIn, (m) => m.RadioScreen);
export const OrderDetailRoute = lazyScreen(signedIn, (m) => m.OrderDetailRoute);
export const GameRoute = lazyScreen(signedIn, (m) => m.GameRoute);
export const PublicTrackRoute = lazyScreen(signedIn, (m) => m.PublicTrackRoute);
