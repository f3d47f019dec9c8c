import { create } from 'zustand';

/**
 * Whether the animated splash has ended in this process. Whatever wants the
 * customer's eyes right after start-up (the tour) waits for it, since a modal
 * opened earlier would come up over the splash.
 */
export const useSplashState = create<{ ended: boolean }>()(() => ({ ended: false }));
