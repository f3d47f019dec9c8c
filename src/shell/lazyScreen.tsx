import { Component, Suspense, createElement, use, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Brand, Colors } from '@/theme';

import { RootErrorBoundary } from './RootErrorBoundary';

/**
 * Code fetched on first use. React.lazy keeps a failed fetch for ever, so a
 * customer who lost the network for a moment could never open the screen again
 * without reloading; here a failure is kept only until the customer retries.
 */
export type DeferredModule<M> = {
  /** The module once it has arrived, read synchronously so that nothing waits for a tick. */
  loaded: () => M | undefined;
  /** The fetch under way or settled; the same promise until a failure is forgotten. */
  load: () => Promise<M>;
  /** After a failed fetch, the next `load` fetches anew; a fetch under way or done is kept. */
  forgetFailure: () => void;
};

export function deferredModule<M>(importer: () => Promise<M>): DeferredModule<M> {
  let module: M | undefined;
  let pending: Promise<M> | null = null;
  let failed = false;
  return {
    loaded: () => module,
    load: () => {
      pending ??= importer().then(
        (value) => {
          module = value;
          return value;
        },
        (error: unknown) => {
          failed = true;
          throw error;
        },
      );
      return pending;
    },
    forgetFailure: () => {
      if (!failed) return;
      failed = false;
      pending = null;
    },
  };
}

/** Starts the fetch ahead of need; a failure here is met again, and shown, where the screen is drawn. */
export function prefetch<M>(source: DeferredModule<M>): void {
  source.load().catch(() => {});
}

/** What shows while a screen's code is on its way: the screen's own dark ground and a spinner. */
function ScreenLoading() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator size="large" color={Brand.primary} />
    </View>
  );
}

type BoundaryProps = { source: DeferredModule<unknown>; children: ReactNode };
type BoundaryState = { error: Error | null };

/**
 * Catches only a fetch that failed: the plain message of the root's boundary and a
 * retry that fetches again, inside the frame, so the header and the dock stay.
 * Anything a loaded screen throws goes on to the root's boundary as before.
 */
class DeferredBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  retry = async () => {
    this.props.source.forgetFailure();
    this.setState({ error: null });
  };

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (this.props.source.loaded() !== undefined) throw error;
    return <RootErrorBoundary error={error} retry={this.retry} />;
  }
}

/**
 * A component drawn from a deferred module: a spinner until the code has arrived,
 * a retry if it cannot be fetched, and once it is there the component itself with
 * the same props; every mount after the first draws it at once.
 */
export function lazyScreen<M, P extends object>(
  source: DeferredModule<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  function Loaded(props: P) {
    const module = source.loaded() ?? use(source.load());
    // The module's own component, the same one on every draw: nothing is made here.
    return createElement(pick(module), props);
  }
  // The same wrappers whether or not the code is there yet: a screen that was
  // mounted while loading must not be mounted afresh when its parent redraws.
  function DeferredScreen(props: P) {
    return (
      <DeferredBoundary source={source as DeferredModule<unknown>}>
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
      </DeferredBoundary>
    );
  }
  return DeferredScreen;
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.dark.background,
  },
});
