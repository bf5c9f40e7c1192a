import { type ReactNode, useEffect, useMemo, useReducer } from "react";
import { ProviderScopeContext } from "../../toolkit/navigator/bvContext";
import type { GlobalProvider } from "./GlobalProvider";

/** Provides the change notifier to the tree below; every notification reaches the views that read it. */
export function GlobalProviderScope({ provider, children }: { provider: GlobalProvider; children?: ReactNode }) {
  const [version, step] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    provider.addListener(step);
    return () => provider.removeListener(step);
  }, [provider]);
  const scope = useMemo(() => ({ provider, version }), [provider, version]);
  return <ProviderScopeContext.Provider value={scope}>{children}</ProviderScopeContext.Provider>;
}
