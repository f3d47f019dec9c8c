import * as Application from 'expo-application';

/** The installed version name, or null when the platform reports none. */
export function appVersion(): string | null {
  return Application.nativeApplicationVersion || null;
}
