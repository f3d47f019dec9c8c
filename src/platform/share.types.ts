/**
 * What became of a share: only "shared" means the text left the application;
 * after "dismissed" or "failed" callers offer the clipboard instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'failed';

export type ShareText = (text: string) => Promise<ShareOutcome>;
