import { AddressesScreen } from '@/account/AddressesScreen';
import { ProfileScreen } from '@/account/ProfileScreen';
import { RewardsScreen } from '@/account/RewardsScreen';
import { MapScreen } from '@/maps/MapScreen';
import { AnnouncementsScreen } from '@/notifications/AnnouncementsScreen';
import { NotificationsScreen } from '@/notifications/NotificationsScreen';
import { NewOrderScreen } from '@/ordering/NewOrderScreen';
import { OrderDetailRoute } from '@/orders/OrderDetailRoute';
import { OrdersScreen } from '@/orders/OrdersScreen';
import { PublicTrackRoute } from '@/orders/PublicTrackRoute';
import { SupportScreen } from '@/support/SupportScreen';
import { CalculatorScreen } from '@/tools/CalculatorScreen';
import { GameRoute } from '@/tools/GameRoute';
import { RadioScreen } from '@/tools/RadioScreen';
import { ToolsScreen } from '@/tools/ToolsScreen';

import { AppLayout } from './AppLayout';
import { AddressesRoute, RewardsRoute } from './backRoutes';
import { TabsLayout } from './TabsLayout';

// Everything drawn behind the login screen, or on a tracking link, in one module:
// the web build fetches it as one piece after the first screen (see screens.web.ts).
// Pieces of their own would share code, and the bundler puts code that pieces
// share into the first load.

export {
  AddressesRoute,
  AddressesScreen,
  AnnouncementsScreen,
  AppLayout,
  CalculatorScreen,
  GameRoute,
  MapScreen,
  NewOrderScreen,
  NotificationsScreen,
  OrderDetailRoute,
  OrdersScreen,
  ProfileScreen,
  PublicTrackRoute,
  RadioScreen,
  RewardsRoute,
  RewardsScreen,
  SupportScreen,
  TabsLayout,
  ToolsScreen,
};
