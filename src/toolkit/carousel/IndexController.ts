import { ChangeNotifier } from "../ChangeNotifier";
/** The event codes of a carousel's controller. */
export const IndexEvent = { next: 1, previous: -1, startAutoplay: 2, stopAutoplay: 3 } as const;

/** Tells the carousel to turn a page (or to start or stop its autoplay); each turn has a completion. */
export class IndexController extends ChangeNotifier {
  event = 0;
  animation = true;
  private resolve: (() => void) | null = null;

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

  protected fire(event: number, animation: boolean): Promise<void> {
    this.event = event;
    this.animation = animation;
    this.complete();
    const done = new Promise<void>((r) => {
      this.resolve = r;
    });
    this.notifyListeners();
    return done;
  }
}
