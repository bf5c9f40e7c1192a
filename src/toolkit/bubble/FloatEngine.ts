import type { ReactNode } from "react";
import type { Color } from "../colorValue";
import type { Offset, Size } from "./bubbleGeometry";
import type { FFloatAlignment } from "./FFloatAlignment";
import type { FFloatController } from "./FFloatController";
import type { FFloatCorner } from "./FFloatCorner";
import type { FFloatCornerStyle } from "./FFloatCornerStyle";
import type { TriangleAlignment } from "./TriangleAlignment";
import { ValueNotifier } from "./ValueNotifier";

/** Runs an action and rebuilds the bubble. */
export type BubbleRebuild = (action: () => void) => void;

export interface FloatParams {
  builder: ((rebuild: BubbleRebuild) => ReactNode) | null;
  color: Color | null;
  controller: FFloatController | null;
  corner: FFloatCorner | null;
  triangleOffset: Offset;
  alignment: FFloatAlignment;
  triangleAlignment: TriangleAlignment;
  triangleSize: Size;
  cornerStyle: FFloatCornerStyle;
  borderWidth: number;
  animationMs: number;
  /** A tap outside the bubble closes it. */
  canTouchOutside: boolean;
}

/** What the overlay entry is built from. */
export interface FloatEntry {
  /** A new id for each entry: a replaced entry grows in again. */
  id: number;
  position: Offset | null;
  size: Size | null;
}

/** The live content's hook for following a moving anchor. */
export interface FloatContentHandle {
  update(size: Size, position: Offset): void;
}

let nextEntryId = 1;

/**
 * The bubble engine of one anchor: whether the bubble shows, its overlay entry, the anchor's last
 * measured place, and the hide signal (1 asks the content to shrink; the content sets 0 when the
 * shrink ends, and then the entry goes).
 */
export class FloatEngine {
  params: FloatParams;
  position: Offset | null = null;
  size: Size | null = null;
  entry: FloatEntry | null = null;
  private _isShow = false;
  content: FloatContentHandle | null = null;
  readonly hide = new ValueNotifier(0);
  /** Tells the anchor view that the entry changed, so that it draws the overlay again. */
  onEntryChanged: () => void = () => {};

  constructor(params: FloatParams) {
    this.params = params;
  }

  get isShow(): boolean {
    return this._isShow;
  }

  set isShow(value: boolean) {
    if (value === this._isShow) return;
    this._isShow = value;
    if (this.params.controller) this.params.controller.isShow = value;
  }

  init(): void {
    this.hide.addListener(this.onHide);
    const controller = this.params.controller;
    if (controller) {
      controller.showAction = () => this.show();
      controller.dismissAction = () => this.dismiss();
    }
  }

  show(): void {
    if (!this._isShow) this.showFloat();
  }

  /** Puts a fresh entry in the overlay, replacing any. */
  showFloat(): void {
    this.isShow = true;
    // A bubble shown again while it shrinks must not be taken by the end of that shrink.
    this.hide.removeListener(this.onHide);
    this.hide.value = 0;
    this.hide.addListener(this.onHide);
    this.entry = { id: nextEntryId++, position: this.position, size: this.size };
    this.onEntryChanged();
  }

  /** Starts the shrink; the entry goes when it ends. */
  dismiss(): void {
    this.isShow = false;
    this.hide.value = 1;
  }

  realDismiss(): void {
    this.isShow = false;
    if (this.entry === null) return;
    this.entry = null;
    this.onEntryChanged();
  }

  /** The anchor moved or changed size. */
  update(size: Size, position: Offset): void {
    this.size = size;
    this.position = position;
    if (this._isShow) this.content?.update(size, position);
  }

  dispose(): void {
    this.hide.removeListener(this.onHide);
    this.content = null;
  }

  private readonly onHide = () => {
    if (this.hide.value === 0) this.realDismiss();
  };
}
