export type RequestFrame = (callback: () => void) => number;
export type CancelFrame = (handle: number) => void;

export interface DirtyLayers {
  base: boolean;
  overlay: boolean;
}

/**
 * Collects repaint requests of a two-layer chart and runs them once per animation frame: any
 * number of requests before the frame cost one paint of each layer that asked.
 */
export class FrameScheduler {
  private dirty: DirtyLayers = { base: false, overlay: false };
  private handle: number | null = null;
  private disposed = false;

  constructor(
    private readonly requestFrame: RequestFrame,
    private readonly cancelFrame: CancelFrame,
    private readonly onFrame: (layers: DirtyLayers) => void,
  ) {}

  /** The chart changed: both layers repaint (the cross-hair depends on the chart's layout). */
  markBase(): void {
    this.dirty.base = true;
    this.dirty.overlay = true;
    this.schedule();
  }

  /** Only the cross-hair moved. */
  markOverlay(): void {
    this.dirty.overlay = true;
    this.schedule();
  }

  get pending(): boolean {
    return this.handle != null;
  }

  dispose(): void {
    this.disposed = true;
    if (this.handle != null) this.cancelFrame(this.handle);
    this.handle = null;
  }

  private schedule(): void {
    if (this.disposed || this.handle != null) return;
    this.handle = this.requestFrame(() => {
      this.handle = null;
      if (this.disposed) return;
      const layers = this.dirty;
      this.dirty = { base: false, overlay: false };
      this.onFrame(layers);
    });
  }
}
