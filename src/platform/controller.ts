/**
 * Base class of every screen and app-wide controller.
 *
 * Lifecycle (driven by the service locator or by `useController`):
 * - `onInit` reads the inputs and starts the first load;
 * - `onReady` runs after the first frame;
 * - `onClose` is the place for the subclass's own clean-up.
 *
 * Invariant: whatever is registered through `addDisposer`, the workers (`ever`, `debounce`,
 * `once`) and the timers (`setTimer`, `setRepeating`) is released when the controller closes,
 * even when a subclass's `onClose` forgets to call `super.onClose()` or throws. After closing,
 * `isClosed` is true and timers started later do not run, so a late answer cannot start work.
 *
 * Subclasses declare their observables with `makeObservable(this, {...})` in their constructor.
 */
import { reaction } from "mobx";

import { afterNextFrame } from "./frame";
import type { Lifecycle } from "./lifecycle";

type Disposer = () => void;

export abstract class Controller implements Lifecycle {
  private readonly disposers: Disposer[] = [];
  private initialised = false;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Runs `onInit` now and `onReady` after the next frame; a second call does nothing. */
  start(): void {
    if (this.initialised || this.closed) return;
    this.initialised = true;
    this.onInit();
    this.addDisposer(
      afterNextFrame(() => {
        if (!this.closed) this.onReady();
      }),
    );
  }

  /** Runs `onClose` and then every disposer; a second call does nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.onClose();
    } finally {
      for (const dispose of this.disposers.splice(0).reverse()) {
        try {
          dispose();
        } catch (error) {
          console.error("Disposer failed", error);
        }
      }
    }
  }

  /** Registers clean-up to run when the controller closes (at once when already closed). */
  addDisposer(dispose: Disposer): Disposer {
    if (this.closed) {
      dispose();
    } else {
      this.disposers.push(dispose);
    }
    return dispose;
  }

  /** Runs `effect` on every change of `expression`. */
  protected ever<T>(expression: () => T, effect: (value: T, previous: T) => void): Disposer {
    return this.addDisposer(reaction(expression, (value, previous) => effect(value, previous)));
  }

  /** Runs `effect` once `expression` has stopped changing for `delayMs`. */
  protected debounce<T>(
    expression: () => T,
    effect: (value: T) => void,
    delayMs: number,
  ): Disposer {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = reaction(expression, (value) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        if (!this.closed) effect(value);
      }, delayMs);
    });
    return this.addDisposer(() => {
      stop();
      if (timer !== undefined) clearTimeout(timer);
    });
  }

  /** Runs `effect` on the first change of `expression` only. */
  protected once<T>(expression: () => T, effect: (value: T) => void): Disposer {
    let dispose: Disposer = () => {};
    dispose = reaction(expression, (value) => {
      dispose();
      effect(value);
    });
    return this.addDisposer(dispose);
  }

  /** A one-shot timer that never outlives the controller. */
  protected setTimer(callback: () => void, delayMs: number): Disposer {
    const handle = setTimeout(() => {
      if (!this.closed) callback();
    }, delayMs);
    return this.addDisposer(() => clearTimeout(handle));
  }

  /** A repeating timer that never outlives the controller. */
  protected setRepeating(callback: () => void, intervalMs: number): Disposer {
    const handle = setInterval(() => {
      if (!this.closed) callback();
    }, intervalMs);
    return this.addDisposer(() => clearInterval(handle));
  }
}
