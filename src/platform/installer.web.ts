import type { PackageInstaller } from './installer.types';

// A browser cannot install an Android package, so the web build never offers an update.
export const installer: PackageInstaller = {
  canInstall: false,
  async installPackage() {
    throw new Error('a browser cannot install an Android package');
  },
};
