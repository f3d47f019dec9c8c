/*
 * Checks that the native `writeText` passes on the outcome of the file's write, staying pending
 * until the mocked write is resolved and rejecting with that write's own error.
 */
import { files } from './files.native';
import type { FileRef } from './files.types';

// The file system stands in with one file whose write the test answers.
const mockWrite = { settle: null as null | { resolve: () => void; reject: (e: Error) => void }, text: '' };
// Jest's Babel plugin hoists this above the imports and lets the factory use `mockWrite` only
// because its name starts with "mock".
jest.mock('expo-file-system', () => {
  class Directory {
    exists = true;
    create() {}
  }
  class File {
    exists = true;
    create() {}
    write(text: string) {
      mockWrite.text = text;
      return new Promise<void>((resolve, reject) => {
        mockWrite.settle = { resolve, reject };
      });
    }
  }
  return { Directory, File, DownloadTask: class {}, Paths: { cache: new Directory(), document: new Directory() } };
});

const REF: FileRef = { directory: 'documents', name: 'tour-seen.json' };

describe('writing a text file', () => {
  it('settles only once the text is written', async () => {
    let settled = false;
    const writing = files.writeText(REF, '{"seen":true}').then(() => {
      settled = true;
    });
    // One microtask turn would already run the `then` callback if `writeText` did not await the
    // write.
    await Promise.resolve();
    expect(mockWrite.text).toBe('{"seen":true}');
    expect(settled).toBe(false);
    mockWrite.settle!.resolve();
    await writing;
    expect(settled).toBe(true);
  });

  it('hands a refused write to the caller instead of reporting it done', async () => {
    const writing = files.writeText(REF, 'x');
    await Promise.resolve();
    // Each write replaces `settle`, so this rejects the second test's write.
    mockWrite.settle!.reject(new Error('disk full'));
    await expect(writing).rejects.toThrow('disk full');
  });
});
