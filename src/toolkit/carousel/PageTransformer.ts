import type { ReactNode } from "react";
import type { TransformInfo } from "./TransformInfo";

/** Changes how a page looks from its place relative to the page shown. */
export abstract class PageTransformer {
  constructor(readonly reverse = false) {}

  abstract transform(item: ReactNode, info: TransformInfo): ReactNode;
}
