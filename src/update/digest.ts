// The refusal of a downloaded package that is not the one the manifest published. Apart from
// the update logic, so that screens can tell it from other failures wherever that logic is replaced.

/** What the customer reads when the downloaded package is not the one the manifest published. */
const PACKAGE_DIGEST_MESSAGE =
  'فایل دریافت‌شده با نسخهٔ منتشرشده یکی نیست و نصب نشد. دوباره تلاش کنید یا برنامه را از منبع رسمی بگیرید.';

/** The package on disk does not match the manifest's SHA-256; it was deleted, not installed. */
export class PackageDigestError extends Error {
  constructor() {
    super(PACKAGE_DIGEST_MESSAGE);
    this.name = 'PackageDigestError';
  }
}
