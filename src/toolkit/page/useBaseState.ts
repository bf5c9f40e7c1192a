import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { useBVContext } from "../navigator/bvContext";
import type { BaseState } from "./BaseState";

/**
 * Binds a state object to the calling view: made once, mounted before the first paint, disposed
 * when the view leaves. Its `setState` redraws the view; a change of the view's context (a
 * provider notification) calls `didChangeDependencies`.
 */
export function useBaseState<P, S extends BaseState<P>>(create: () => S, props: P): S {
  const context = useBVContext();
  const [state] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  state._update(props, context, redraw);
  useLayoutEffect(() => {
    state._mount();
    return () => state._scheduleUnmount();
  }, [state]);
  const lastContext = useRef<unknown>(null);
  useEffect(() => {
    if (lastContext.current === context) return;
    lastContext.current = context;
    if (state.mounted) state.didChangeDependencies();
  }, [state, context]);
  return state;
}

/** The view of a state object: nothing until it is mounted, then its `build`. */
export function useStateView<P, S extends BaseState<P>>(create: () => S, props: P): ReactNode {
  const state = useBaseState(create, props);
  return state.mounted ? state.build() : null;
}
