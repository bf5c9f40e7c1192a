import { LogUtils } from "../../common/LogUtils";
import type { PageView } from "../../toolkit/navigator/PageView";

const TAG = "NamedRoutes";

/**
 * A route's name, typed with what its page is made of (nothing by default). It is the name
 * itself, so it serves wherever a route name does (the page's own name, `popUntil`).
 */
export type RouteName<A extends unknown[] = []> = string & { readonly routeArgs?: A };

/** The route name `name`, whose page is made of `A`. */
export function routeName<A extends unknown[] = []>(name: string): RouteName<A> {
  return name as RouteName<A>;
}

/**
 * Pages opened by their route name, so that whatever opens a page (another folder, a page's model)
 * never imports it. The folder that owns a page registers its maker under the page's name where the
 * folder starts up; a maker may fetch the page's code when it first opens.
 */
export class NamedRoutes {
  /** Each maker under its name; `register` ties a maker's arguments to its name's. */
  private static readonly makers = new Map<string, unknown>();

  /** Registers (or replaces) the maker of the named page. */
  static register<A extends unknown[]>(name: RouteName<A>, make: (...args: A) => PageView): void {
    NamedRoutes.makers.set(name, make);
  }

  /** A new page of the name made of `args`; null, logged, when no folder registered it. */
  static page<A extends unknown[]>(name: RouteName<A>, ...args: A): PageView | null {
    const make = NamedRoutes.makers.get(name) as ((...args: A) => PageView) | undefined;
    if (make === undefined) {
      LogUtils.log(TAG, `no page registered under ${name}`);
      return null;
    }
    return make(...args);
  }

  /** Forgets every maker (tests). */
  static reset(): void {
    NamedRoutes.makers.clear();
  }
}
