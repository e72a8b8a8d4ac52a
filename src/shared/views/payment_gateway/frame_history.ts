/**
 * The framed gateway's own steps in the browser's session history (web only).
 *
 * Every page the gateway's frame moves to (its "Pay now", the bank's pages, the callback) adds a
 * step to the tab's history that belongs to the frame, not to the app. Left there, the app's
 * next "back one page" only moves the frame back: the address keeps the gateway's route under
 * the result page, and the customer's first Back seems to do nothing. So before the gateway
 * page closes, the steps its frame added are walked back; the tab's history is then what it was
 * when the gateway opened, and the result page takes the gateway's place in it.
 *
 * Counting them: the tab's history (`history.length`) holds the app's own entries (the
 * Navigation API's `navigation.entries()`, forward ones included), the entries before the app,
 * and the frame's steps. The difference of the first two, taken at the frame's first load (the
 * first page of a frame adds no step), is the entries before the app; what it grows by later is
 * the frame's. (The length alone will not do: a frame step also drops the app's forward entries,
 * which the closed sheets leave behind.) Walking the steps back moves only the frame, so the app
 * hears no `popstate`; the frame's next load (or a short time-out) ends the walk.
 *
 * Accepted limitations: without the Navigation API nothing is walked back (the history stays as
 * the browser made it); a gateway page that navigates before its first load has finished adds a
 * step that is not counted, so the walk falls short, never long, and cannot step into the app's
 * own entries.
 */

type HistorySteps = Pick<History, "length" | "go">;
/** The part of the Navigation API the count needs. */
export interface AppEntries {
  entries(): readonly unknown[];
}
type FrameEvents = Pick<HTMLIFrameElement, "addEventListener" | "removeEventListener">;

export const FRAME_UNWIND_TIMEOUT_MS = 1500;

export class FrameHistory {
  private baseline: number | undefined;
  private readonly history: HistorySteps;
  private readonly navigation: AppEntries | undefined;

  constructor(
    history: HistorySteps = window.history,
    navigation: AppEntries | undefined = (window as { navigation?: AppEntries }).navigation,
  ) {
    this.history = history;
    this.navigation = navigation;
  }

  /** Entries of the tab's history that are not the app's own. */
  private foreignEntries(): number | undefined {
    if (this.navigation === undefined) return undefined;
    return this.history.length - this.navigation.entries().length;
  }

  /** Every load of the frame; the first fixes the count of entries before the app. */
  onFrameLoad(): void {
    this.baseline ??= this.foreignEntries();
  }

  /** The steps the frame added since its first load. */
  get frameSteps(): number {
    const now = this.foreignEntries();
    if (this.baseline === undefined || now === undefined) return 0;
    return Math.max(0, now - this.baseline);
  }

  /** Walks the frame's steps back; resolves when the frame has gone back (or timed out). */
  unwind(frame: FrameEvents | null, timeoutMs = FRAME_UNWIND_TIMEOUT_MS): Promise<void> {
    const steps = this.frameSteps;
    if (steps === 0 || frame === null) return Promise.resolve();
    // Counted once: a second close (there is none) must not walk further back.
    this.baseline = undefined;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        frame.removeEventListener("load", done);
        resolve();
      };
      const timer = setTimeout(done, timeoutMs);
      frame.addEventListener("load", done);
      this.history.go(-steps);
    });
  }
}
