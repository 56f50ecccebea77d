import { useEffect, useState, type ComponentType, type JSX } from 'react';

import { strings } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { Busy } from '@/ui/Busy';
import { whenIdle } from './whenIdle';

/** A screen whose code is fetched when first needed, or ahead of that by `prefetch`. */
// A plain function, not any ComponentType: the navigator accepts a class component only
// without required props.
type ScreenFunction<P> = (props: P) => JSX.Element;

export interface LazyScreen<P> {
  Screen: ScreenFunction<P>;
  /** Starts fetching the code (once; again after a failure) and settles when it is there. */
  prefetch: () => Promise<ComponentType<P>>;
}

/** Anything whose code can be fetched ahead. */
export interface Fetchable {
  prefetch: () => Promise<unknown>;
}

/** The screens a shown screen likely opens next; their code is fetched while it shows. */
type Next = () => readonly Fetchable[];

function useFetchAhead(shown: boolean, next: Next) {
  useEffect(() => {
    if (!shown) return undefined;
    return whenIdle(() => {
      // A failure here is met again, with an alert, when the screen itself is opened.
      for (const screen of next()) screen.prefetch().catch(() => undefined);
    });
  }, [shown, next]);
}

/**
 * A screen loaded on demand, drawn without Suspense: once its code is there it renders at once
 * (a Suspense boundary would hold the reveal back for a while), and until then a busy indicator
 * shows. A fetch that fails says so; OK tries again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  next: Next = () => [],
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  function prefetch(): Promise<ComponentType<P>> {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  }

  function Screen(props: P) {
    // A function in state is called as an updater, hence the wrapping.
    const [found, setFound] = useState<{ Component: ComponentType<P> } | undefined>(() =>
      loaded ? { Component: loaded } : undefined,
    );
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (found) return undefined;
      let live = true;
      prefetch().then(
        (Component) => {
          if (live) setFound({ Component });
        },
        () => {
          if (!live) return;
          showAlert(
            strings.invoice.errorServerConnection,
            strings.invoice.checkInternetConnection,
            [{ text: 'OK', onPress: () => setAttempt((n) => n + 1) }],
          );
        },
      );
      return () => {
        live = false;
      };
    }, [found, attempt]);

    useFetchAhead(found !== undefined, next);

    if (!found) return <Busy testID="screenLoading" />;
    const { Component } = found;
    return <Component {...props} />;
  }

  return { Screen, prefetch };
}

/** A screen that is always in the bundle, fetching ahead the code of the screens it opens. */
export function withFetchAhead<P extends object>(
  Component: ComponentType<P>,
  next: Next,
): ScreenFunction<P> {
  function Screen(props: P) {
    useFetchAhead(true, next);
    return <Component {...props} />;
  }
  return Screen;
}
