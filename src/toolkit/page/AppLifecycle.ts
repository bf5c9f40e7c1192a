/** The application lifecycle states, as the platform reports them. */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

/** Hears of lifecycle changes and of changes of the window's size. */
export interface LifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
  didChangeMetrics(): void;
}

/**
 * The binding between the platform's events and the observing page states: the page hidden (tab
 * or app in the background) is "inactive" then "paused", shown again "resumed"; a resize is a
 * change of metrics.
 */
export class AppLifecycle {
  private static _instance: AppLifecycle | null = null;
  private readonly observers: LifecycleObserver[] = [];
  private _state: AppLifecycleState = "resumed";
  private installed = false;

  static get instance(): AppLifecycle {
    AppLifecycle._instance ??= new AppLifecycle();
    return AppLifecycle._instance;
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  addObserver(observer: LifecycleObserver): void {
    this.install();
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: LifecycleObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  get observerCount(): number {
    return this.observers.length;
  }

  /** Reports a state; a repeat of the current state is not a change. */
  handle(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const observer of [...this.observers]) observer.didChangeAppLifecycleState(state);
  }

  handleMetrics(): void {
    for (const observer of [...this.observers]) observer.didChangeMetrics();
  }

  private install(): void {
    if (this.installed || typeof document === "undefined" || typeof window === "undefined") return;
    this.installed = true;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") {
        this.handle("inactive");
        this.handle("paused");
      } else {
        this.handle("resumed");
      }
    });
    window.addEventListener("resize", () => this.handleMetrics());
  }
}
