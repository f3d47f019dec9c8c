import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useEffect, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { deferredModule, lazyScreen, prefetch } from './lazyScreen';

type Module = { Greeting: (props: { name: string }) => ReactNode };

const GreetingModule: Module = { Greeting: ({ name }) => <Text>سلام {name}</Text> };

/** An importer the test settles by hand, one fetch at a time. */
function manualImporter() {
  const calls: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = [];
  const importer = jest.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { importer, calls };
}

class Outer extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>outer caught: {this.state.error.message}</Text> : this.props.children;
  }
}

const settle = () => act(async () => {});

// Drawn asynchronously and under a host view: the test renderer needs both for a
// tree that suspends on its first draw.
const draw = (element: ReactNode) => render(<View>{element}</View>);

describe('deferredModule', () => {
  it('fetches once for any number of callers, and keeps a module that arrived', async () => {
    const { importer, calls } = manualImporter();
    const source = deferredModule(importer);
    const first = source.load();
    const second = source.load();
    expect(second).toBe(first);
    expect(source.loaded()).toBeUndefined();
    await act(async () => calls[0].resolve(GreetingModule));
    await expect(first).resolves.toBe(GreetingModule);
    expect(source.loaded()).toBe(GreetingModule);
    source.forgetFailure();
    expect(source.load()).toBe(first);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure until it is forgotten, and then fetches anew', async () => {
    const { importer, calls } = manualImporter();
    const source = deferredModule(importer);
    // Forgetting while the fetch is under way must not start a second one.
    const failing = source.load();
    source.forgetFailure();
    expect(source.load()).toBe(failing);
    calls[0].reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    expect(source.load()).toBe(failing);
    source.forgetFailure();
    const again = source.load();
    expect(again).not.toBe(failing);
    await act(async () => calls[1].resolve(GreetingModule));
    await expect(again).resolves.toBe(GreetingModule);
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('swallows a failed prefetch, which the screen meets again', async () => {
    const source = deferredModule(() => Promise.reject(new Error('offline')));
    prefetch(source);
    await expect(source.load()).rejects.toThrow('offline');
  });
});

describe('lazyScreen', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows the loading look, then the screen with its props; later mounts draw at once', async () => {
    const { importer, calls } = manualImporter();
    const source = deferredModule(importer);
    const Greeting = lazyScreen(source, (m) => m.Greeting);
    const Other = lazyScreen(source, (m) => m.Greeting);

    const first = await draw(<Greeting name="مریم" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => calls[0].resolve(GreetingModule));
    expect(await screen.findByText('سلام مریم')).toBeTruthy();
    await first.unmount();

    await draw(<Other name="علی" />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByText('سلام علی')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the code cannot be fetched, and the retry fetches it again', async () => {
    const { importer, calls } = manualImporter();
    const Greeting = lazyScreen(deferredModule(importer), (m) => m.Greeting);

    await draw(
      <Outer>
        <Greeting name="مریم" />
      </Outer>,
    );
    await act(async () => calls[0].reject(new Error('network lost')));
    expect(await screen.findByTestId('root-error-boundary')).toBeTruthy();
    expect(screen.queryByText(/outer caught/)).toBeNull();

    await fireEvent.press(screen.getByText('تلاش دوباره'));
    expect(importer).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => calls[1].resolve(GreetingModule));
    expect(await screen.findByText('سلام مریم')).toBeTruthy();
  });

  it('leaves a fault of the loaded screen to the boundary above, as before', async () => {
    const Broken = lazyScreen(
      deferredModule(async () => ({
        Broken: (): ReactNode => {
          throw new Error('bad record');
        },
      })),
      (m) => m.Broken,
    );
    await draw(
      <Outer>
        <Broken />
      </Outer>,
    );
    await settle();
    expect(screen.getByText('outer caught: bad record')).toBeTruthy();
    expect(screen.queryByTestId('root-error-boundary')).toBeNull();
  });

  it('keeps a screen mounted while loading when its parent draws again after the code arrived', async () => {
    const { importer, calls } = manualImporter();
    const mounts = jest.fn();
    const Counted: Module['Greeting'] = ({ name }) => {
      useEffect(() => mounts(), []);
      return <Text>سلام {name}</Text>;
    };
    const Greeting = lazyScreen(deferredModule(importer), (m) => m.Greeting);

    const view = await draw(<Greeting name="مریم" />);
    await act(async () => calls[0].resolve({ Greeting: Counted }));
    expect(await screen.findByText('سلام مریم')).toBeTruthy();
    await view.rerender(
      <View>
        <Greeting name="سارا" />
      </View>,
    );
    expect(screen.getByText('سلام سارا')).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});
