/**
 * The confetti salute: a 12 ms timer that fires a burst from the left and from the right edge on
 * each of its first 24 ticks (about 288 ms) and stops at the 25th.
 *
 * - The first tick launches each burst; later ticks relaunch it on the same overlay.
 * - A burst whose overlay ends after the salute is done is removed; `stop` (the screen going
 *   away) cancels the timer and removes both bursts at once, so nothing ticks or draws after
 *   the screen (a salute never outlives it).
 */
import type {
  ConfettiBurst,
  ConfettiBurstOptions,
  ConfettiOverlay,
} from "#/platform/confetti_overlay";

export const SALUTE_TICK_MS = 12;
/** 300 ms worth of 12 ms ticks. */
export const SALUTE_TICKS = Math.floor(300 / SALUTE_TICK_MS);

const GOLD = "#ac8d2f";
const WHITE = "#ffffff";

const sharedBurst = {
  particleCount: 2,
  spread: 70,
  startVelocity: 45,
  decay: 0.9,
  gravity: 1,
  drift: 0,
  flat: false,
  ticks: 200,
  colors: [GOLD, WHITE],
  scalar: 1,
} as const;

export const LEFT_BURST: ConfettiBurstOptions = {
  ...sharedBurst,
  angle: 60,
  origin: { x: 0, y: 0.5 },
};

export const RIGHT_BURST: ConfettiBurstOptions = {
  ...sharedBurst,
  angle: 120,
  origin: { x: 1, y: 0.5 },
};

export class ConfettiSalute {
  tick = 0;
  done = false;
  private left: ConfettiBurst | undefined = undefined;
  private right: ConfettiBurst | undefined = undefined;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;
  private readonly overlay: ConfettiOverlay;

  constructor(overlay: ConfettiOverlay) {
    this.overlay = overlay;
  }

  start(): void {
    if (this.timer !== undefined || this.done) return;
    this.timer = setInterval(() => this.onTick(), SALUTE_TICK_MS);
  }

  /** Ends the salute now: no further tick, and both overlays off the page. */
  stop(): void {
    this.finish();
    this.left?.remove();
    this.right?.remove();
  }

  private onTick(): void {
    this.tick += 1;
    if (this.tick >= SALUTE_TICKS) {
      this.finish();
      return;
    }
    this.left = this.fire(this.left, LEFT_BURST);
    this.right = this.fire(this.right, RIGHT_BURST);
  }

  private fire(burst: ConfettiBurst | undefined, options: ConfettiBurstOptions): ConfettiBurst {
    if (burst) {
      burst.relaunch();
      return burst;
    }
    const launched = this.overlay.launch(options, () => {
      if (this.done) launched.remove();
    });
    return launched;
  }

  private finish(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.done = true;
  }
}
