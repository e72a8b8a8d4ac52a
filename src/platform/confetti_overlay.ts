/**
 * The overlay confetti-burst service: a burst draws on a canvas of its own laid over the whole
 * page, can be relaunched on that canvas, reports when its particles are gone, and is removed
 * with its canvas.
 *
 * - canvas-confetti loads at the first launch (never with the first screen); a burst launched
 *   before it arrives fires when it does, unless it was removed in between.
 * - A removed burst stops its drawing at once (the library's `reset`), takes its canvas out of
 *   the page, and ignores a late library load or relaunch: nothing runs after its screen.
 * - The canvas ignores pointers and is hidden from screen readers.
 */
import type { CreateTypes, Options } from "canvas-confetti";

import { OnceLoader } from "./once_loader";

export interface ConfettiBurstOptions {
  readonly particleCount: number;
  readonly angle: number;
  readonly spread: number;
  readonly startVelocity: number;
  readonly decay: number;
  readonly gravity: number;
  readonly drift: number;
  readonly flat: boolean;
  /** How many animation frames a particle lives. */
  readonly ticks: number;
  /** 0 is the left or top edge, 1 the right or bottom edge. */
  readonly origin: { readonly x: number; readonly y: number };
  readonly colors: readonly string[];
  readonly scalar: number;
}

export interface ConfettiBurst {
  /** Fires the burst again on its overlay. */
  relaunch(): void;
  /** Stops the burst and takes its overlay off the page. */
  remove(): void;
}

export interface ConfettiOverlay {
  /** Fires a burst; `onEnd` runs each time its overlay has no particle left. */
  launch(options: ConfettiBurstOptions, onEnd: () => void): ConfettiBurst;
}

const libraryLoader = new OnceLoader(async () => (await import("canvas-confetti")).default);

function libraryOptions(options: ConfettiBurstOptions): Options {
  return { ...options, colors: [...options.colors], origin: { ...options.origin } };
}

class CanvasBurst implements ConfettiBurst {
  private readonly canvas: HTMLCanvasElement;
  private fire: CreateTypes | undefined = undefined;
  private removed = false;
  /** The animation whose end was reported; a relaunch into a running one reports once. */
  private running: Promise<unknown> | undefined = undefined;

  private readonly options: ConfettiBurstOptions;
  private readonly onEnd: () => void;

  constructor(options: ConfettiBurstOptions, onEnd: () => void) {
    this.options = options;
    this.onEnd = onEnd;
    this.canvas = document.createElement("canvas");
    this.canvas.setAttribute("aria-hidden", "true");
    this.canvas.dataset.confettiOverlay = "";
    Object.assign(this.canvas.style, {
      position: "fixed",
      inset: "0",
      width: "100%",
      height: "100%",
      pointerEvents: "none",
      zIndex: "2000",
    });
    document.body.append(this.canvas);
    libraryLoader.load().then(
      (confetti) => {
        if (this.removed) return;
        this.fire = confetti.create(this.canvas, { resize: true, useWorker: false });
        this.relaunch();
      },
      (error: unknown) => {
        console.warn(`Confetti could not load: ${String(error)}`);
        this.remove();
      },
    );
  }

  relaunch(): void {
    if (this.removed || !this.fire) return;
    const animation = this.fire(libraryOptions(this.options));
    if (!animation || animation === this.running) return;
    this.running = animation;
    void animation.then(() => {
      if (this.running === animation) this.running = undefined;
      if (!this.removed) this.onEnd();
    });
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.fire?.reset();
    this.canvas.remove();
  }
}

export const canvasConfettiOverlay: ConfettiOverlay = {
  launch: (options, onEnd) => new CanvasBurst(options, onEnd),
};
