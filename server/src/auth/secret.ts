import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SECRET_FILE = 'token-secret';

/**
 * The service secret: the configured one, else the one kept in the data folder, else a new
 * random one written there readable by the owner only. There is deliberately no built-in value.
 */
export function loadServiceSecret(dataDir: string, configured?: string): string {
  if (configured !== undefined) {
    if (!configured.trim()) throw new Error('the configured token secret is empty');
    return configured;
  }
  const file = path.join(dataDir, SECRET_FILE);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Written whole to a private temporary file first and then linked into place: a service
  // killed half-way through the first start leaves no empty secret behind, and the link fails
  // when the file exists, so two services starting on one folder keep one secret.
  const pending = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    fs.writeFileSync(pending, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
    fs.linkSync(pending, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.rmSync(pending, { force: true });
  }
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (!secret) throw new Error(`${file} is empty; delete it to have a new secret generated`);
  return secret;
}

/** Separate keys per use, so a code hash can never double as a token signature. */
export function deriveKey(secret: string, purpose: string): Buffer {
  return createHmac('sha256', secret).update(purpose).digest();
}
