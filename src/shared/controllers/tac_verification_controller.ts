/**
 * Base of the TAC screen's controllers: each flow supplies how a code is requested and what a
 * complete code does; the base holds the code's lifetime.
 *
 * When the screen opens without a lifetime (0: the opener sent no code yet), a code is requested
 * as soon as the controller starts; a request that fails gives 0, which leaves the lifetime as
 * it was. An answer that arrives after the controller closed is dropped.
 *
 * This is the part the controller factory and the binding flow need; the resend and code-field
 * handling of the TAC screen join it with that screen.
 */
import { action, makeObservable, observable } from "mobx";

import { Controller } from "#/platform/controller";

export abstract class TacVerificationController extends Controller {
  /** Seconds of life of the latest code, as the server gave it (the countdown runs in the view). */
  expireInSeconds: number;

  constructor(expireInSeconds: number) {
    super();
    this.expireInSeconds = expireInSeconds;
    makeObservable(this, { expireInSeconds: observable, setExpiredInSeconds: action });
  }

  /** Asks the server for a code; its lifetime in seconds, 0 after a failure (already shown). */
  abstract requestTac(): Promise<number>;

  /** Checks the complete code with the server and continues the flow (reports its own failures). */
  abstract onTacFilled(code: string): Promise<void>;

  override onInit(): void {
    void this.getInitialData();
  }

  /** Requests the first code when the opener sent none. */
  async getInitialData(): Promise<void> {
    if (this.expireInSeconds !== 0) return;
    const seconds = await this.requestTac();
    if (!this.isClosed) this.setExpiredInSeconds(seconds);
  }

  /** 0 is ignored (the previous lifetime stays); any other value becomes the lifetime. */
  setExpiredInSeconds(seconds: number): void {
    if (seconds !== 0) this.expireInSeconds = seconds;
  }
}
