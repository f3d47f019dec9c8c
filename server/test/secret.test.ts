import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadServiceSecret, SECRET_FILE } from '../src/auth/secret';

describe('the service secret kept in the data folder', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-secret-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('is made once, owner-only, and read back unchanged by later starts', () => {
    const first = loadServiceSecret(dir);
    expect(first.length).toBeGreaterThanOrEqual(40);
    expect(fs.statSync(path.join(dir, SECRET_FILE)).mode & 0o777).toBe(0o600);
    expect(loadServiceSecret(dir)).toBe(first);
    // Nothing half-written is left beside it.
    expect(fs.readdirSync(dir)).toEqual([SECRET_FILE]);
  });

  it('never takes a leftover temporary file from a start that was killed for the secret', () => {
    fs.writeFileSync(path.join(dir, `${SECRET_FILE}.123.abcd.tmp`), '');
    const secret = loadServiceSecret(dir);
    expect(secret).not.toBe('');
    expect(fs.readFileSync(path.join(dir, SECRET_FILE), 'utf8')).toBe(secret);
  });

  it('prefers a configured secret and refuses an empty one', () => {
    expect(loadServiceSecret(dir, 'configured-secret')).toBe('configured-secret');
    expect(() => loadServiceSecret(dir, '  ')).toThrow();
  });
});
