/** The web build keeps its files for offline starts; a phone has them in its package. */
export function registerServiceWorker(): void {}
