import Constants from 'expo-constants';

/** The web build has no installed package; it reports the version of the app config. */
export function appVersion(): string | null {
  return Constants.expoConfig?.version || null;
}
