import type { Id } from './ids';

// The application's own addresses (its screens, not the service's API), built here
// and nowhere else, so a screen never spells a route by hand. Whatever a customer
// or the service chose (an id, a token) is encoded, so it stays one path segment
// or one query value however it is spelt.

const segment = (value: Id): string => encodeURIComponent(String(value));

/** The game screen's two games; the road game is the one without a parameter. */
export type GameChoice = 'ludo';

/** The five tabs, named by their route files. */
export type TabRoute = 'index' | 'orders' | 'alerts' | 'profile' | 'tools';

export const paths = {
  /** The new-order tab, where a signed-in customer starts. */
  home: (): '/' => '/',
  orders: (): '/orders' => '/orders',
  order: (id: Id): string => `/order/${segment(id)}`,
  alerts: (): '/alerts' => '/alerts',
  profile: (): '/profile' => '/profile',
  tools: (): '/tools' => '/tools',
  addresses: (): '/addresses' => '/addresses',
  /** The customers' club; `enterCode` opens it with the code entry showing. */
  rewards: ({ enterCode = false }: { enterCode?: boolean } = {}): string =>
    enterCode ? '/rewards?enterCode=1' : '/rewards',
  /** The support centre; `orderId` opens it about that order. */
  support: ({ orderId }: { orderId?: Id } = {}): string =>
    orderId === undefined ? '/support' : `/support?orderId=${segment(orderId)}`,
  notifications: (): '/notifications' => '/notifications',
  map: (): '/tools/map' => '/tools/map',
  radio: (): '/tools/radio' => '/tools/radio',
  calculator: (): '/tools/calculator' => '/tools/calculator',
  game: ({ game }: { game?: GameChoice } = {}): string =>
    game === undefined ? '/tools/game' : `/tools/game?game=${segment(game)}`,
  /** A recipient's public tracking page. */
  track: (token: string): string => `/track/${segment(token)}`,
  login: (): '/login' => '/login',
  /** The tabs' own group: where the application opens for a signed-in customer. */
  signedIn: (): '/(app)/(tabs)' => '/(app)/(tabs)',
  /** A tab by its route inside the tabs' group, for returning to it from a pushed screen. */
  tab: (route: TabRoute): string => (route === 'index' ? '/(app)/(tabs)' : `/(app)/(tabs)/${route}`),
} as const;
