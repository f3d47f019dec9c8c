import { setForegroundPresentation, type ForegroundPresentation } from '@/platform/notifications';

/** Pushes and local alerts alike show as a banner with sound while the application is in front. */
const FOREGROUND_PRESENTATION: ForegroundPresentation = Object.freeze({
  showAlert: true,
  playSound: true,
  setBadge: false,
  showBanner: true,
  showInList: true,
});

let presentationSet = false;

/** Sets the foreground rule once per process; both registration and sync call it first. */
export function ensureForegroundPresentation(): void {
  if (presentationSet) return;
  try {
    setForegroundPresentation(FOREGROUND_PRESENTATION);
    presentationSet = true;
  } catch {
    // Tried again before the next registration or sync.
  }
}
