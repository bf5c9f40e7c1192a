import type { ReactNode } from "react";

/**
 * What a route shows: a builder of the page's view under an explicit page name. The object itself
 * is the page's identity: a page state made anew for the same object is the same page.
 */
export class PageView {
  readonly name: string;
  readonly build: () => ReactNode;

  constructor(name: string, build: () => ReactNode) {
    this.name = name;
    this.build = build;
  }
}

export function pageView(name: string, build: () => ReactNode): PageView {
  return new PageView(name, build);
}
