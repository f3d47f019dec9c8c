export type PackageInstaller = {
  /** Whether this platform can hand a downloaded package to a system installer. */
  readonly canInstall: boolean;
  /** Opens the system installer with the package at this content address. */
  installPackage(contentUri: string): Promise<void>;
};
