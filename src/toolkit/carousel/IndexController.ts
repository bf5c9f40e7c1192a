type Listener = () => void;

/** The event codes of a carousel's controller. */
export const IndexEvent = { next: 1, previous: -1, startAutoplay: 2, stopAutoplay: 3 } as const;

/** Tells the carousel to turn a page (or to start or stop its autoplay); each turn has a completion. */
export class IndexController {
  event = 0;
  animation = true;
  private resolve: (() => void) | null = null;
  private readonly listeners: Listener[] = [];

  next(animation = true): Promise<void> {
    return this.fire(IndexEvent.next, animation);
  }

  previous(animation = true): Promise<void> {
    return this.fire(IndexEvent.previous, animation);
  }

  /** Completes the running turn, once. */
  complete(): void {
    const r = this.resolve;
    this.resolve = null;
    r?.();
  }

  addListener(l: Listener): void {
    this.listeners.push(l);
  }

  removeListener(l: Listener): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  protected fire(event: number, animation: boolean): Promise<void> {
    this.event = event;
    this.animation = animation;
    this.complete();
    const done = new Promise<void>((r) => {
      this.resolve = r;
    });
    for (const l of [...this.listeners]) l();
    return done;
  }
}
