import { Linter } from 'eslint';

// The lint's own configuration run on a probe, for the tests of the repository's guards.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
const linter = new Linter({ configType: 'flat', cwd: process.cwd() });

/** The lines of `code`, linted as the file `filename`, on which a restricted-syntax guard reports. */
export function restrictedSyntaxLines(code: string, filename: string): number[] {
  const messages = linter.verify(code, config, { filename });
  // A file the linter could not read would report nothing and prove nothing.
  expect(messages.filter((message) => message.fatal)).toEqual([]);
  return messages.filter((message) => message.ruleId === 'no-restricted-syntax').map((message) => message.line);
}
