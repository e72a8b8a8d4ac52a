/**
 * The count-down of the available-amount card: from the limit's span (its `asOfDateTime` to
 * its `canBeRefreshAfter`, in whole seconds) down to 1, one step a second, then `onZero` once:
 * the screen loads the limit again, and a new limit starts a new count-down. The text is empty
 * until the first tick and after zero.
 *
 * The timer belongs to its owner (the card): `stop` ends it, and it never fires after that.
 */
import { showDay, showHour, showMinute, showSecond } from "#/core/utils/plural";

/** " 1 day 1 hour 1 minute 1 second"; the parts that are 0 are left out. */
export function countdownText(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  const days = Math.trunc(s / 86_400);
  const hours = Math.trunc((s % 86_400) / 3_600);
  const minutes = Math.trunc((s % 3_600) / 60);
  return `${showDay(days)}${showHour(hours)}${showMinute(minutes)}${showSecond(s % 60)}`;
}

/** Fewer seconds than this left show in the error colour. */
export const COUNTDOWN_WARNING_SECONDS = 10;

export class RefreshCountdown {
  private remaining: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly onTick: (text: string, remaining: number) => void;
  private readonly onZero: () => void;

  constructor(
    spanSeconds: number,
    onTick: (text: string, remaining: number) => void,
    onZero: () => void,
  ) {
    this.remaining = spanSeconds;
    this.onTick = onTick;
    this.onZero = onZero;
  }

  start(): void {
    if (this.timer !== undefined || this.remaining <= 0) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.remaining <= 0) {
      this.stop();
      this.onTick("", 0);
      this.onZero();
      return;
    }
    this.onTick(countdownText(this.remaining), this.remaining);
    this.remaining -= 1;
  }
}
