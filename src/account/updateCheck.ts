// The profile reaches the update check only through this file, so that one
// place decides which implementation serves it: the update module's own check,
// download and install. On the web the check always answers that the installed
// version is current, since a browser cannot install an Android package.
export { checkForUpdate, downloadAndInstallUpdate } from '@/update/check';
export { PackageDigestError } from '@/update/digest';
