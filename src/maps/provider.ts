import { useEffect } from 'react';
import { create } from 'zustand';

import { secureStore } from '@/platform/secureStore';
import { DEFAULT_MAP_PROVIDER, MAP_PROVIDER_KEY, type MapProvider, parseStoredProvider } from './providerAnswer';
import { fetchMapProvider } from './queries';

export { DEFAULT_MAP_PROVIDER, MAP_PROVIDER_KEY, MapProviderAnswerSchema, parseStoredProvider } from './providerAnswer';
export type { MapProvider } from './providerAnswer';

type MapProviderState = { provider: MapProvider };

const useMapProviderStore = create<MapProviderState>(() => ({ provider: DEFAULT_MAP_PROVIDER }));

// Once the service has answered, the device's older copy has nothing left to say; a
// slow store read at start-up must not undo a map screen's fresher answer.
let serviceAnswered = false;

function makeCurrent(provider: MapProvider): void {
  // Every map page is keyed on the provider, so telling anyone about an unchanged
  // value would reload their maps for nothing.
  if (useMapProviderStore.getState().provider !== provider) useMapProviderStore.setState({ provider });
}

export function getMapProvider(): MapProvider {
  return useMapProviderStore.getState().provider;
}

/** Calls back with each new provider; returns the unsubscribe. */
export function onMapProviderChange(listener: (provider: MapProvider) => void): () => void {
  return useMapProviderStore.subscribe((state, previous) => {
    if (state.provider !== previous.provider) listener(state.provider);
  });
}

/** Asks the service; the answer becomes current and persisted. Never rejects. */
export async function refreshMapProvider(): Promise<void> {
  let provider: MapProvider;
  try {
    provider = await fetchMapProvider();
  } catch {
    return;
  }
  serviceAnswered = true;
  makeCurrent(provider);
  try {
    await secureStore.setItem(MAP_PROVIDER_KEY, provider);
  } catch {
    // The next start falls back to the default or an older copy; the service's
    // answer still applies now.
  }
}

/** Start-up: the persisted copy first, so maps draw right without a network, then the service. Never rejects. */
export async function loadMapProvider(): Promise<void> {
  let stored: MapProvider | null = null;
  try {
    stored = parseStoredProvider(await secureStore.getItem(MAP_PROVIDER_KEY));
  } catch {
    stored = null;
  }
  if (stored && !serviceAnswered) makeCurrent(stored);
  await refreshMapProvider();
}

/** The current provider for a screen that shows a map; refreshes from the service when the screen is first shown. */
export function useMapProvider(): MapProvider {
  const provider = useMapProviderStore((state) => state.provider);
  useEffect(() => {
    void refreshMapProvider();
  }, []);
  return provider;
}
