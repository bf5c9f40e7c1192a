/** Something with queued work that it does one piece at a time. */
export interface TakesTurns {
  /** Does one piece; whether more wait. */
  serveOne(): boolean;
}

/** How long one run of turns may hold the event loop before new connections and bytes are read. */
const SLICE_MS = 10;

/**
 * Serves sessions in turn: each session with queued frames handles one, then waits behind every
 * other waiting session, so that no session's backlog holds another's login or request. Turns run
 * outside the socket callbacks, in slices of at most a few milliseconds, between which the event
 * loop reads sockets and accepts connections.
 */
export class SessionTurns<T extends TakesTurns> {
  private readonly waiting: T[] = [];
  private readonly queued = new Set<T>();
  private head = 0;
  private running = false;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Puts `session` in line, unless it is already. */
  schedule(session: T): void {
    if (this.queued.has(session)) return;
    this.queued.add(session);
    this.waiting.push(session);
    if (!this.running) {
      this.running = true;
      setImmediate(() => this.run());
    }
  }

  private run(): void {
    const until = this.now() + SLICE_MS;
    while (this.head < this.waiting.length) {
      const session = this.waiting[this.head];
      this.head += 1;
      this.queued.delete(session);
      if (session.serveOne()) {
        this.queued.add(session);
        this.waiting.push(session);
      }
      if (this.now() >= until) break;
    }
    this.waiting.splice(0, this.head);
    this.head = 0;
    if (this.waiting.length > 0) setImmediate(() => this.run());
    else this.running = false;
  }
}
