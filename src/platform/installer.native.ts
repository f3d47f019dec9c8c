import { startActivityAsync } from 'expo-intent-launcher';

import type { PackageInstaller } from './installer.types';

const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the file through its content address.
const GRANT_READ_URI_PERMISSION = 1;

export const installer: PackageInstaller = {
  canInstall: true,
  async installPackage(contentUri) {
    await startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      type: PACKAGE_MIME_TYPE,
      flags: GRANT_READ_URI_PERMISSION,
    });
  },
};
