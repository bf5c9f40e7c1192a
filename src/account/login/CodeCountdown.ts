import { BVTimer } from "../../net/utils/BVTimer";

/** The seconds an SMS code button waits before it may ask again. */
export const CODE_WAIT_SECONDS = 60;
export const GET_CODE_TEXT = "获取验证码";

/**
 * The countdown of an SMS code button: while it runs the button ignores taps and shows the
 * seconds left followed by "S"; at its end the button reads "获取验证码" again. It only paces the
 * button: the account service limits how often codes are sent.
 */
export class CodeCountdown {
  /** The seconds the button shows; null before the first number and after the end. */
  secondsLeft: number | null = null;
  private timer: BVTimer | null = null;

  constructor(private readonly onChange: () => void) {}

  /** Whether a countdown is under way (its first second included, before any number shows). */
  get isRunning(): boolean {
    return this.timer !== null;
  }

  get buttonText(): string {
    return this.secondsLeft === null ? GET_CODE_TEXT : `${this.secondsLeft}S`;
  }

  /**
   * Starts the countdown. With `showAtOnce` the button reads "60S" from the tap; without, it
   * keeps its text until the first tick shows "59S".
   */
  start(showAtOnce: boolean): void {
    if (this.timer !== null) return;
    if (showAtOnce) this.secondsLeft = CODE_WAIT_SECONDS;
    const timer = new BVTimer(CODE_WAIT_SECONDS, "code");
    this.timer = timer;
    timer.start((tick, isTimeOut) => {
      if (this.timer !== timer) return;
      if (isTimeOut) {
        this.timer = null;
        this.secondsLeft = null;
      } else {
        this.secondsLeft = CODE_WAIT_SECONDS - tick;
      }
      this.onChange();
    });
  }

  /** Ends the countdown without a redraw (the page is closing). */
  stop(): void {
    this.timer?.stop();
    this.timer = null;
    this.secondsLeft = null;
  }
}
