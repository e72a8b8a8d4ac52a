/**
 * The launch's early price on screen (painted by `src/main/early_launch.ts` before the app's
 * code runs) and its end, which the app decides: the gold-price screen ends it when it shows
 * its own price or failure, the launch flow when its first run is over without opening that
 * screen (`closeEarlyPaint`), start-up when it fails. Its state is shared with the page's head
 * script (`early_shared.ts`), like `early_answers.ts`'s.
 *
 * Invariants: one paint at a time; none after `closeEarlyPaint`; every paint goes at the latest
 * `PAINT_MAX_MS` after it appeared, should the app never take over.
 */

import { earlyShared } from "./early_shared";

/** How long a paint stays at most. */
export const PAINT_MAX_MS = 10_000;
/** Its fade-out, the length of the gold-price screen's own fade-in. */
export const PAINT_FADE_MS = 500;

interface PaintState {
  painted: HTMLElement | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  closed: boolean;
  announceClosed: () => void;
  whenClosed: Promise<void>;
}

function closedSignal(part: PaintState): void {
  part.whenClosed = new Promise<void>((resolve) => (part.announceClosed = resolve));
}

const state = earlyShared("paint", (): PaintState => {
  const fresh: PaintState = {
    painted: undefined,
    timer: undefined,
    closed: false,
    announceClosed: () => {},
    whenClosed: Promise.resolve(),
  };
  closedSignal(fresh);
  return fresh;
});

/** Shows `page` (already in the document) as the early paint; false when painting is over. */
export function showEarlyPaint(page: HTMLElement): boolean {
  if (state.closed) {
    page.remove();
    return false;
  }
  endEarlyPaint(0);
  state.painted = page;
  state.timer = setTimeout(() => endEarlyPaint(), PAINT_MAX_MS);
  return true;
}

/** True while an early paint is on screen. */
export function isEarlyPainted(): boolean {
  return state.painted !== undefined;
}

/** True once the launch flow's first run is over. */
export function isEarlyPaintClosed(): boolean {
  return state.closed;
}

/** Resolves once the launch flow's first run is over (what waits for the first screen). */
export function earlyPaintClosed(): Promise<void> {
  return state.whenClosed;
}

/**
 * Takes the paint away: it fades out over `fadeMs` while the app's screen beneath takes the
 * taps at once. Nothing happens without one.
 */
export function endEarlyPaint(fadeMs: number = PAINT_FADE_MS): void {
  const page = state.painted;
  state.painted = undefined;
  if (state.timer !== undefined) clearTimeout(state.timer);
  state.timer = undefined;
  if (!page) return;
  if (fadeMs <= 0) {
    page.remove();
    return;
  }
  page.style.pointerEvents = "none";
  page.style.transition = `opacity ${fadeMs}ms ease-in-out`;
  page.style.opacity = "0";
  setTimeout(() => page.remove(), fadeMs);
}

/**
 * The launch flow's first run is over: nothing is painted any more, and unless the run opened
 * the gold-price screen (which ends the paint itself), the paint goes now.
 */
export function closeEarlyPaint(openedGoldPrice: boolean): void {
  state.closed = true;
  if (!openedGoldPrice) endEarlyPaint();
  state.announceClosed();
}

/** Back to a fresh page. For tests. */
export function resetEarlyPaint(): void {
  endEarlyPaint(0);
  state.closed = false;
  closedSignal(state);
}
