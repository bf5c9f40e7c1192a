import type { BVContext } from "../navigator/bvContext";
import { AlertModel } from "./AlertModel";

/** The shared dialogs that other screens reach. */
export class BVDialog {
  /** The pick list sheet; a row closes it and then reports its text and index. */
  static showBottomSheetList(
    context: BVContext,
    items: readonly string[] | null | undefined,
    onSelect?: ((text: string, index: number) => void) | null,
  ): void {
    AlertModel.showBottomSheetList(context, items, onSelect);
  }
}
