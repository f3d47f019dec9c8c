import { onSignOut, runSignOutHooks } from './signOut';

describe('sign-out steps', () => {
  const removers: (() => void)[] = [];
  const add = (hook: () => void | Promise<void>) => removers.push(onSignOut(hook));
  afterEach(() => removers.splice(0).forEach((remove) => remove()));

  it('runs the steps in the order they were added, each awaited before the next', async () => {
    const log: string[] = [];
    let releaseFirst = () => {};
    add(async () => {
      log.push('first started');
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      log.push('first done');
    });
    add(() => {
      log.push('second');
    });

    const done = runSignOutHooks();
    await Promise.resolve();
    expect(log).toEqual(['first started']);
    releaseFirst();
    await done;
    expect(log).toEqual(['first started', 'first done', 'second']);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('broken');
      },
    ],
    ['rejects', () => Promise.reject(new Error('broken'))],
  ])('passes over a step that %s and still runs the rest', async (_how, failing) => {
    const after = jest.fn();
    add(failing);
    add(after);
    await expect(runSignOutHooks()).resolves.toBeUndefined();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('runs a removed step no more', async () => {
    const kept = jest.fn();
    const dropped = jest.fn();
    add(kept);
    onSignOut(dropped)();
    await runSignOutHooks();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});
