import { NO_UPDATE, type CheckResult, type UpdateInfo } from '@/update/version';

// The profile reaches the update check only through this file, so that one
// place decides which implementation serves it. With no update source behind
// it, every check answers that the installed version is current, which is also
// what a check that cannot read the manifest answers.

export async function checkForUpdate(): Promise<CheckResult> {
  return NO_UPDATE;
}

export async function downloadAndInstallUpdate(
  info: UpdateInfo,
  onProgress?: (fraction: number) => void,
): Promise<void> {
  void info;
  void onProgress;
  throw new Error('no update installer is available');
}
