// A stand-in for expo-router in component tests, where no navigator is mounted:
// `jest.mock('expo-router', () => jest.requireActual('<path>/test-utils/router').expoRouterMock())`.
// Navigation calls are recorded on `mockRouter`; search parameters come from `setSearchParams`.

import { useEffect } from 'react';

type Params = Record<string, string | string[] | undefined>;

let params: Params = {};
let pathname = '/';

export function setSearchParams(next: Params): void {
  params = next;
}

export function setPathname(next: string): void {
  pathname = next;
}

export function expoRouterMock() {
  const router = {
    push: jest.fn(),
    navigate: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    dismissTo: jest.fn(),
    setParams: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
  return {
    router,
    useRouter: () => router,
    useLocalSearchParams: () => params,
    useGlobalSearchParams: () => params,
    usePathname: () => pathname,
    useIsFocused: () => true,
    useSegments: () => [] as string[],
    // Drawn on screen counts as focused here.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
    Link: ({ children }: { children?: unknown }) => children ?? null,
    Stack: { Screen: () => null },
  };
}
