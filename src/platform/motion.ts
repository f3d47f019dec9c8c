import { AccessibilityInfo } from 'react-native';

// react-native-web answers both calls from `prefers-reduced-motion`, so one
// implementation serves both platforms.

/** Whether the system asks for reduced motion; a failure to ask counts as no. */
export async function isReduceMotionEnabled(): Promise<boolean> {
  try {
    return await AccessibilityInfo.isReduceMotionEnabled();
  } catch {
    return false;
  }
}

export function onReduceMotionChange(listener: (reduced: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
  return () => subscription?.remove();
}
