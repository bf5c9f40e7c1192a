import { type ComponentType, type ReactNode, type ReactPromise, Suspense, use } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { css } from "../insets";
import { type PageView, pageView } from "./PageView";

/**
 * A view whose code is fetched when it is first needed (or earlier, by `load`, while the app is
 * idle), so that the first download holds only what the first screen shows.
 */
export interface LazyView<P> {
  /** The view with these props; it suspends until its code is in. */
  element(props: P): ReactNode;
  /** Fetches the code; a fetch that failed is tried again. */
  load(): Promise<ComponentType<P>>;
}

/** A promise that says how it settled in the fields React's `use` reads, so `use` gives a settled one at once. */
type Tracked<T> = Promise<T> & ReactPromise<T>;

function tracked<T>(promise: Promise<T>): Tracked<T> {
  const t = promise as Promise<T> & { status?: string; value?: T; reason?: unknown };
  t.status = "pending";
  t.then(
    (value) => {
      t.status = "fulfilled";
      t.value = value;
    },
    (reason: unknown) => {
      t.status = "rejected";
      t.reason = reason;
    },
  );
  return t as Tracked<T>;
}

interface Loader<P> {
  /** The fetch under way or done; the views that wait share it (`use` needs one promise). */
  pending: Tracked<ComponentType<P>> | null;
  load(): Tracked<ComponentType<P>>;
}

/** Draws the component once its code is in; until then it waits (suspends), and never again after. */
function LazyHost<P extends object>({ loader, props }: { loader: Loader<P>; props: P }): ReactNode {
  const Component = use(loader.pending ?? loader.load());
  return <Component {...props} />;
}

export function lazyView<P extends object>(fetch: () => Promise<ComponentType<P>>): LazyView<P> {
  let failed = false;
  const loader: Loader<P> = {
    pending: null,
    load() {
      if (loader.pending === null || failed) {
        failed = false;
        loader.pending = tracked(
          fetch().catch((e: unknown) => {
            // Kept for the views waiting on it (they show the error); the next `load` tries again.
            failed = true;
            throw e;
          }),
        );
      }
      return loader.pending;
    },
  };
  return {
    element: (props) => <LazyHost loader={loader} props={props} />,
    load: () => loader.load(),
  };
}

/** The page's empty background while its code comes, in the mode's colour. */
function PageLoading() {
  return (
    <div
      data-testid="page-loading"
      style={{ position: "absolute", inset: 0, backgroundColor: css(ModeColor.getDefaultBgColor()) }}
    />
  );
}

/** The page made once its code is in; until then its route waits (suspends). */
function PendingPage({ page }: { page: Tracked<PageView> }): ReactNode {
  return use(page).build();
}

/**
 * A route maker whose page comes in code fetched when it first opens (or before, by `load`, while
 * the app is idle): `fetch` gives the page's own maker. Once the code is in, opening gives that
 * maker's page itself; before, a route of the same name (`name`, known before the code is) that
 * shows the page's background until the code comes and then the page the maker made of the same
 * arguments. A fetch that fails shows the route's error view, and the next opening tries again.
 */
export function lazyRoute<M extends (...args: never[]) => PageView>(
  name: string,
  fetch: () => Promise<M>,
): ((...args: Parameters<M>) => PageView) & { load(): Promise<M> } {
  let make: M | null = null;
  let pending: Promise<M> | null = null;
  const load = (): Promise<M> => {
    pending ??= fetch().then(
      (m) => {
        make = m;
        return m;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const open = (...args: Parameters<M>): PageView => {
    if (make !== null) return make(...args);
    const page = tracked(load().then((m) => m(...args)));
    // Met by the route's view (its error view); not a failure of the opening itself.
    page.catch(() => undefined);
    return pageView(name, () => (
      <Suspense fallback={<PageLoading />}>
        <PendingPage page={page} />
      </Suspense>
    ));
  };
  return Object.assign(open, { load });
}

type IdleWindow = {
  requestIdleCallback?: (run: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Where the browser cannot say when it is idle, the time after which it is taken to be. */
const IDLE_GUESS_MS = 2000;

/** Runs `run` once the main thread is idle; gives the cancel. */
export function whenIdle(run: () => void): () => void {
  const idle = (typeof window === "undefined" ? {} : window) as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(run);
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, IDLE_GUESS_MS);
  return () => clearTimeout(timer);
}

/**
 * Fetches the code of the screens a user is likely to open next, one after the other while the
 * main thread is idle, so that opening them does not wait on the network. Failures are left for
 * the opening to meet (and try again).
 */
export function prefetchWhenIdle(loads: readonly (() => Promise<unknown>)[]): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (i: number) => {
    if (stopped || i >= loads.length) return;
    cancel = whenIdle(() => {
      loads[i]()
        .catch(() => undefined)
        .finally(() => next(i + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
