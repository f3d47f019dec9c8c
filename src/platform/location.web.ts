import { settleFirstFix } from '@/core/firstFix';

import { FRESH_FIX_TIMEOUT_MS, LAST_KNOWN_MAX_AGE_MS, recentPosition, type LocationService } from './location.types';

export { FRESH_FIX_TIMEOUT_MS, LAST_KNOWN_MAX_AGE_MS, type Position } from './location.types';
export { metresBetween } from '@/core/geo';

// The browser's Geolocation API directly: expo-location's web layer keys its watch
// callbacks by its own counter but reports fixes under the browser's watch id, and
// drops watch errors, so a fix can go unheard when the two numbers drift apart.

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

export const ensureLocationPermission: LocationService['ensureLocationPermission'] = async () => {
  const geo = geolocation();
  if (!geo) return false;
  const state = await permissionState();
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  // Still undecided (or the browser cannot say): a position request is what makes
  // the browser ask. Only a refusal means no; a fix that is merely slow or missing
  // comes after the customer allowed it.
  return new Promise<boolean>((resolve) => {
    try {
      geo.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== PERMISSION_DENIED),
        { maximumAge: Infinity, enableHighAccuracy: false },
      );
    } catch {
      resolve(false);
    }
  });
};

export const lastKnownPosition: LocationService['lastKnownPosition'] = (maxAgeMs = LAST_KNOWN_MAX_AGE_MS) => {
  const geo = geolocation();
  if (!geo) return Promise.resolve(null);
  // A zero timeout asks for the browser's cached position only: it answers at once,
  // with the cache when it is young enough and with a timeout error otherwise.
  return new Promise((resolve) => {
    try {
      geo.getCurrentPosition(
        (reading) =>
          resolve(
            recentPosition(
              { lat: reading.coords.latitude, lng: reading.coords.longitude, timestamp: reading.timestamp },
              maxAgeMs,
              Date.now(),
            ),
          ),
        () => resolve(null),
        { maximumAge: maxAgeMs, timeout: 0, enableHighAccuracy: false },
      );
    } catch {
      resolve(null);
    }
  });
};

export const freshPosition: LocationService['freshPosition'] = (limitMs = FRESH_FIX_TIMEOUT_MS) =>
  settleFirstFix((onFix, onError) => {
    const geo = geolocation();
    if (!geo) throw new Error('no geolocation');
    const id = geo.watchPosition(
      (reading) => onFix({ lat: reading.coords.latitude, lng: reading.coords.longitude }),
      // A refusal ends the watch for good; other errors may pass while it keeps trying.
      (error) => {
        if (error.code === PERMISSION_DENIED) onError();
      },
      { enableHighAccuracy: false, maximumAge: 0 },
    );
    return { remove: () => geo.clearWatch(id) };
  }, limitMs);
