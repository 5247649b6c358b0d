import { type ComponentType, type ReactNode, Suspense, createElement, lazy, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useZfScheme } from 'zemlobd_design_fresh';

export const LAZY_LOADING_TEST_ID = 'lazy-part-loading';

/**
 * The platform's spinner, not the design's: this one turns by CSS in the browser. A spinner
 * animated from script updates the waiting boundary every frame, and React then starts the
 * arriving part over and over without ever finishing a large one.
 */
export function LazyPartLoading({ testID = LAZY_LOADING_TEST_ID }: { testID?: string }) {
  const s = useZfScheme();
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID={testID} accessibilityRole="progressbar" accessibilityLabel="Loading" color={s.primary} size="large" />
    </View>
  );
}

/** A dynamic `import()` that keeps its module once in, so what draws from it need not wait. */
export interface KeptImport<M> {
  (): Promise<M>;
  /** The module, once a fetch of it has arrived. */
  kept(): M | undefined;
}

export function keptImport<M>(load: () => Promise<M>): KeptImport<M> {
  let kept: M | undefined;
  const get = () => load().then((module) => (kept = module));
  return Object.assign(get, { kept: () => kept });
}

const NONE_ARRIVED = () => undefined;

/**
 * A component whose code is fetched the first time it is drawn: `load` is a dynamic `import()`,
 * which the web build turns into a chunk of its own, so the first page does not carry it. Until
 * the chunk is in, the spinner (a labelled progress bar) stands in. A failed fetch goes to the
 * nearest error boundary and is tried afresh once the failed part has left the screen (the
 * boundary's "Try again"); `React.lazy` alone keeps the failure for the page's life.
 *
 * `arrived` gives the component when its code came in ahead (fetched early by someone else): it
 * is drawn at once then. Through `React.lazy` it would wait a turn behind the spinner, and React
 * holds a spinner it has shown for a while before it lets the part in.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <LazyPartLoading />,
  arrived: () => ComponentType<P> | undefined = NONE_ARRIVED,
): ComponentType<P> {
  let failed = false;
  const fresh = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let Loaded = fresh();

  function Lazy(props: P) {
    const [ready] = useState(arrived);
    // React keeps a failed lazy part failed; a part that has left the screen after a failure
    // starts from a fresh one, so the boundary's retry fetches again.
    useEffect(
      () => () => {
        if (!failed) return;
        failed = false;
        Loaded = fresh();
      },
      [],
    );
    if (ready) return createElement(ready, props);
    return <Suspense fallback={fallback}>{createElement(Loaded, props)}</Suspense>;
  }
  return Lazy;
}

/** `lazyComponent` of the export `name` of the module that `load` imports, typed as that export. */
export function lazyExport<M extends Record<K, ComponentType<never>>, K extends keyof M & string>(
  load: (() => Promise<M>) | KeptImport<M>,
  name: K,
): M[K] {
  // The stand-in takes the props it is given and hands them on, whatever the export's type.
  const pick = (module: M) => module[name] as unknown as ComponentType<object>;
  const kept = 'kept' in load ? load.kept : NONE_ARRIVED;
  return lazyComponent(() => load().then(pick), undefined, () => {
    const module = kept();
    return module && pick(module);
  }) as unknown as M[K];
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
