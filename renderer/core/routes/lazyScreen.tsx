import { lazy, type ComponentType } from 'react';
import { ChunkLoadError } from './ScreenBoundary';

export interface LazyScreen<P extends object = object> {
  /** The component: its chunk is fetched when it first shows (inside a Suspense boundary). */
  Screen: ComponentType<P>;
  /** Fetches the chunk now, without showing anything; a failed fetch is tried again at the next call. */
  preload: () => Promise<unknown>;
}

/**
 * A screen (or the frame around screens) in a chunk of its own. Once its chunk has
 * arrived (shown before or preloaded) it renders straight away, without passing
 * through the loading state.
 */
export function lazyScreen<P extends object = object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error instanceof ChunkLoadError ? error : new ChunkLoadError(error);
      },
    );
    return pending;
  };
  const Lazy = lazy(() => fetchOnce().then((component) => ({ default: component })));
  function Screen(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { Screen, preload: () => fetchOnce().catch(() => undefined) };
}
