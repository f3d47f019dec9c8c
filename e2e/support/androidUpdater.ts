import type { Page } from '@playwright/test';

/**
 * The web build never offers an update: its platform adapters say that a browser
 * can neither download nor install an Android package, so the update check stops
 * there. To see and check the update gate in the browser, this makes the page
 * claim both abilities, as a phone has them: as each module of the bundle is
 * defined, an exported `installer` whose `canInstall` is false and an exported
 * `files` whose `canDownload` is false are switched to true. The check then reads
 * the service's manifest as on Android. Nothing is downloaded unless the gate's
 * button is pressed (which the browser adapter still refuses). Call before the
 * first navigation.
 */
export async function emulateAndroidUpdater(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Exports = Record<string, unknown> | null | undefined;
    type Factory = (...args: unknown[]) => unknown;
    const claimAbilities = (exports: Exports) => {
      if (!exports || typeof exports !== 'object') return;
      const installer = exports.installer as { canInstall?: boolean } | undefined;
      if (installer && installer.canInstall === false) installer.canInstall = true;
      const files = exports.files as { canDownload?: boolean } | undefined;
      if (files && files.canDownload === false) files.canDownload = true;
    };
    let define: ((factory: Factory, ...rest: unknown[]) => unknown) | undefined;
    // Metro's bundle registers every module through the global `__d(factory, id, deps)`;
    // a factory is called with the module record fifth.
    Object.defineProperty(window, '__d', {
      configurable: true,
      get: () => define,
      set(metroDefine: (factory: Factory, ...rest: unknown[]) => unknown) {
        define = (factory, ...rest) =>
          metroDefine(
            function (this: unknown, ...args: unknown[]) {
              const result = factory.apply(this, args);
              claimAbilities((args[4] as { exports?: Exports } | undefined)?.exports);
              return result;
            },
            ...rest,
          );
      },
    });
  });
}
