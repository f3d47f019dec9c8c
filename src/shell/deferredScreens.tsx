import { useLocalSearchParams, useRouter } from 'expo-router';

import { AddressesScreen } from '@/account/AddressesScreen';
import { ProfileScreen } from '@/account/ProfileScreen';
import { RewardsScreen } from '@/account/RewardsScreen';
import { MapScreen } from '@/maps/MapScreen';
import { AnnouncementsScreen } from '@/notifications/AnnouncementsScreen';
import { NotificationsScreen } from '@/notifications/NotificationsScreen';
import { NewOrderScreen } from '@/ordering/NewOrderScreen';
import { OrderDetailScreen } from '@/orders/OrderDetailScreen';
import { OrdersScreen } from '@/orders/OrdersScreen';
import { PublicTrackScreen } from '@/orders/PublicTrackScreen';
import { routeParam } from '@/orders/queries';
import { SupportScreen } from '@/support/SupportScreen';
import { CalculatorScreen } from '@/tools/CalculatorScreen';
import { gameKindOf } from '@/tools/game';
import { GameScreen } from '@/tools/GameScreen';
import { RadioScreen } from '@/tools/RadioScreen';
import { ToolsScreen } from '@/tools/ToolsScreen';

import { AppLayout } from './AppLayout';
import { TabsLayout } from './TabsLayout';

// Everything drawn behind the login screen, or on a tracking link, in one module:
// the web build fetches it as one piece after the first screen (see screens.web.ts).
// Pieces of their own would share code, and the bundler puts code that pieces
// share into the first load.

export {
  AddressesScreen,
  AnnouncementsScreen,
  AppLayout,
  CalculatorScreen,
  MapScreen,
  NewOrderScreen,
  NotificationsScreen,
  OrdersScreen,
  ProfileScreen,
  RadioScreen,
  RewardsScreen,
  SupportScreen,
  TabsLayout,
  ToolsScreen,
};

export function OrderRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <OrderDetailScreen id={routeParam(id)} />;
}

export function GameRoute() {
  const { game } = useLocalSearchParams<{ game?: string }>();
  return <GameScreen kind={gameKindOf(game)} />;
}

export function TrackRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  const router = useRouter();
  return <PublicTrackScreen token={routeParam(token)} onOpenApp={(entrance) => router.replace(entrance)} />;
}
