import * as Location from 'expo-location';

import { settleFirstFix } from '@/core/firstFix';

import {
  FRESH_FIX_TIMEOUT_MS,
  LAST_KNOWN_MAX_AGE_MS,
  recentPosition,
  type LocationService,
  type Position,
} from './location.types';

export { FRESH_FIX_TIMEOUT_MS, LAST_KNOWN_MAX_AGE_MS, type Position } from './location.types';
export { metresBetween } from '@/core/geo';

export const ensureLocationPermission: LocationService['ensureLocationPermission'] = async () => {
  try {
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.status === Location.PermissionStatus.GRANTED;
  } catch {
    return false;
  }
};

export const lastKnownPosition: LocationService['lastKnownPosition'] = async (maxAgeMs = LAST_KNOWN_MAX_AGE_MS) => {
  try {
    const reading = await Location.getLastKnownPositionAsync({ maxAge: maxAgeMs });
    if (!reading) return null;
    // The platform applies the age too; checking here keeps one rule on every device.
    return recentPosition(
      { lat: reading.coords.latitude, lng: reading.coords.longitude, timestamp: reading.timestamp },
      maxAgeMs,
      Date.now(),
    );
  } catch {
    return null;
  }
};

export const freshPosition: LocationService['freshPosition'] = (limitMs = FRESH_FIX_TIMEOUT_MS) =>
  settleFirstFix(
    (onFix, onError) =>
      Location.watchPositionAsync(
        { accuracy: Location.Accuracy.Balanced, distanceInterval: 0 },
        (reading) => onFix({ lat: reading.coords.latitude, lng: reading.coords.longitude } satisfies Position),
        () => onError(),
      ),
    limitMs,
  );
