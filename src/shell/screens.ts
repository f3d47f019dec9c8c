// On Android the whole bundle is on the device, so the screens are there from the start.
export * from './deferredScreens';

/** Nothing to fetch ahead on a phone: the screens are in the bundle. */
export function prefetchSignedIn(): void {}

/** The screens are in the bundle: the router mounts at once. */
export function useSignedInScreensReady(_signedIn: boolean): boolean {
  return true;
}
