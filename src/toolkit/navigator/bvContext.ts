import { createContext, useContext, useMemo } from "react";
import type { BVNavigator } from "./BVNavigator";
import type { RouteEntry } from "./RouteEntry";

/**
 * What a view may ask of the app-wide change notifier above it. The app's page base provides it
 * (`GlobalProvider`); the toolkit knows it only by this.
 */
export interface ContextProvider {
  /** Redraws every live view model. */
  notify(): void;
  /** True unless the quote connection is up. */
  readonly isDisconnected: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Where a view sits: the navigator and route that hold it and the change notifier above it. */
export interface BVContext {
  navigator: BVNavigator | null;
  route: RouteEntry | null;
  provider: ContextProvider | null;
}

export interface RouteScope {
  navigator: BVNavigator;
  route: RouteEntry | null;
}

export interface ProviderScope {
  provider: ContextProvider;
  /** Steps at every notification, so the views that read the scope draw again. */
  version: number;
}

export const RouteScopeContext = createContext<RouteScope | null>(null);
export const ProviderScopeContext = createContext<ProviderScope | null>(null);

/** A context outside any navigator and provider. */
export const EMPTY_CONTEXT: BVContext = Object.freeze({ navigator: null, route: null, provider: null });

/** The context of the calling view; it changes with the provider's notifications. */
export function useBVContext(): BVContext {
  const route = useContext(RouteScopeContext);
  const provider = useContext(ProviderScopeContext);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version marks a notification
  return useMemo(
    () => ({ navigator: route?.navigator ?? null, route: route?.route ?? null, provider: provider?.provider ?? null }),
    [route, provider?.provider, provider?.version],
  );
}
