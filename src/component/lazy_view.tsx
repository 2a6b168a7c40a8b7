// A view whose code arrives in its own chunk. A chunk request can fail (a blip while the module is
// served over http), so the load is retried with backoff and, once the retries are spent, the
// network error view offers a retry by tap. A spinner stands in while the code is on its way.
import type { ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { LazyWaiting } from './lazy_waiting';

/** Waits before each automatic retry, in ms; after the last one the user retries by tap. */
export const lazyRetryDelays = [400, 1200, 3000] as const;

/**
 * Loads a chunk once, retrying a failed import with backoff. Every caller shares one load, and a
 * load that has given up starts again on the next call.
 *
 * @example
 * const page = lazyModule(() => import('./zentuBT/bt_page').then((m) => m.ZentuBTPage));
 * const ZentuBTPage = await page.load();
 */
export function lazyModule<T>(importer: (attempt: number) => Promise<T>) {
  let value: T | undefined;
  let pending: Promise<T> | null = null;

  async function attempts(): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        value = await importer(attempt);
        return value;
      } catch (error) {
        const delay = lazyRetryDelays[attempt];
        if (delay === undefined) throw error;
        console.log(`lazy load failed, retry ${attempt + 1} in ${delay} ms: ${String(error)}`);
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    }
  }

  return {
    /** The loaded value, or undefined while it has not arrived. */
    get current(): T | undefined {
      return value;
    },
    load(): Promise<T> {
      if (value !== undefined) return Promise.resolve(value);
      pending ??= attempts().finally(() => {
        pending = null;
      });
      return pending;
    },
  };
}

/**
 * A component that renders the lazily loaded `load()` result with the given props, with a
 * spinner (or `meanwhile`) until then and the network error view (tap to retry) when every
 * retry failed.
 */
export function lazyView<P extends object>(
  importer: (attempt: number) => Promise<ComponentType<P>>,
  testId: string,
  meanwhile?: (props: P) => JSX.Element,
): ((props: P) => JSX.Element) & { preload(): Promise<unknown> } {
  const chunk = lazyModule(importer);

  function LazyView(props: P) {
    // The initial value is wrapped: a component passed as is would be called as an initialiser.
    const [, setLoaded] = useState(() => chunk.current);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (failed) return;
      // The code may have arrived between the spinner's render and this effect.
      if (chunk.current) {
        setLoaded(() => chunk.current);
        return;
      }
      let live = true;
      chunk.load().then(
        (component) => live && setLoaded(() => component),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);

    const Loaded = chunk.current;
    if (Loaded) return <Loaded {...props} />;
    return (
      <LazyWaiting
        failed={failed}
        onRetry={() => setFailed(false)}
        testId={testId}
        meanwhile={meanwhile && (() => meanwhile(props))}
      />
    );
  }

  return Object.assign(LazyView, { preload: () => chunk.load().catch(() => undefined) });
}
