import { LogUtils } from "../../common/LogUtils";
import type { PageView } from "../../toolkit/navigator/PageView";

const TAG = "NamedRoutes";

/**
 * Pages that other folders open by their route name without importing them (the login page that
 * the login gate opens). The folder that owns a page registers its maker under the page's name.
 */
export class NamedRoutes {
  private static readonly makers = new Map<string, () => PageView>();

  /** Registers (or replaces) the maker of the named page. */
  static register(name: string, make: () => PageView): void {
    NamedRoutes.makers.set(name, make);
  }

  /** A new page of the name; null, logged, when no folder registered it. */
  static page(name: string): PageView | null {
    const make = NamedRoutes.makers.get(name);
    if (make === undefined) {
      LogUtils.log(TAG, `no page registered under ${name}`);
      return null;
    }
    return make();
  }

  /** Forgets every maker (tests). */
  static reset(): void {
    NamedRoutes.makers.clear();
  }
}
