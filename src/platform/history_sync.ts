/**
 * Keeps the browser's session history in step with the navigator, so that the browser's back
 * button acts as the system back.
 *
 * Model: the app's first history entry stands for the root page; every page above the root and
 * every open dialog or sheet owns one more entry, in stack order (`targets()`). `mirror` holds
 * the keys of the entries this tab has created, forward entries included, and `position` the
 * index of the current one.
 * - The stack grew (push, overlay opened): `pushState` the missing entries.
 * - The app itself shrank or changed the stack (back from code, offAll, until, a replace under
 *   an overlay): traverse with `history.go(-n)` to the deepest entry that is still right, then
 *   `replaceState` / `pushState` what differs. `history.go` is asynchronous, so while a traversal
 *   is in flight every further sync waits for its `popstate`.
 * - A `popstate` we did not cause is the user: back by n entries runs the system back n times.
 *   When the app refuses that back (a dialog that cannot be dismissed), the next sync pushes the
 *   entry again. Forward onto an entry whose page is gone is undone by going back again.
 *
 * Nothing sensitive reaches the history: the state is only `{ key }` (route name and a counter)
 * and the URL is the top page's route name without its query.
 *
 * The navigator's first target is an entry beneath the root page's own, so the back from the
 * root is the user's back onto that entry: it runs the system back, and the next sync pushes the
 * root's entry again. Entries before the app's first entry belong to the browser; only a jump of
 * several entries at once past that first entry (the browser's history menu) leaves the app.
 */

export interface HistoryTarget {
  readonly key: string;
  readonly url: string;
}

export interface HistorySyncOptions {
  /** What the history should hold: the root page first, the topmost page or overlay last. */
  targets: () => readonly HistoryTarget[];
  /** The user went back `steps` entries; run the system back that many times. */
  onUserBack: (steps: number) => void;
  history?: History;
  target?: Window;
}

interface KeyState {
  key?: unknown;
}

export class BrowserHistorySync {
  private readonly targets: () => readonly HistoryTarget[];
  private readonly onUserBack: (steps: number) => void;
  private readonly history: History;
  private readonly window: Window;
  private mirror: string[] = [];
  private position = -1;
  private traversing = false;
  private handlingUserBack = false;
  private started = false;

  constructor(options: HistorySyncOptions) {
    this.targets = options.targets;
    this.onUserBack = options.onUserBack;
    this.history = options.history ?? window.history;
    this.window = options.target ?? window;
  }

  /** Starts listening to `popstate`; returns the stop function. */
  start(): () => void {
    if (!this.started) {
      this.started = true;
      this.window.addEventListener("popstate", this.onPopState);
      this.sync();
    }
    return () => {
      this.started = false;
      this.window.removeEventListener("popstate", this.onPopState);
    };
  }

  /** Brings the history in line with `targets()`; call after every change of the stack. */
  sync(): void {
    if (!this.started || this.traversing || this.handlingUserBack) return;
    const wanted = this.targets();
    if (wanted.length === 0) return;
    if (this.position < 0) {
      // The entry the app was opened on becomes the root's entry.
      this.replace(wanted[0]!);
      this.mirror = [wanted[0]!.key];
      this.position = 0;
    }
    let common = 0;
    while (
      common <= this.position &&
      common < wanted.length &&
      this.mirror[common] === wanted[common]!.key
    ) {
      common++;
    }
    if (common <= this.position) {
      const settle = common < wanted.length ? common : wanted.length - 1;
      if (settle < this.position) {
        this.traversing = true;
        const steps = settle - this.position;
        this.position = settle;
        this.history.go(steps);
        return;
      }
      // Only the current entry is wrong: rewrite it in place.
      this.replace(wanted[settle]!);
      this.mirror[settle] = wanted[settle]!.key;
      common = settle + 1;
    }
    for (let index = common; index < wanted.length; index++) this.push(wanted[index]!);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const key = (event.state as KeyState | null)?.key;
    const index = typeof key === "string" ? this.mirror.indexOf(key) : -1;
    if (this.traversing) {
      this.traversing = false;
      if (index >= 0) this.position = index;
      this.sync();
      return;
    }
    // Not one of ours (a page before the app): the browser is leaving the app.
    if (index < 0 || index === this.position) return;
    if (index > this.position) {
      // Forward onto an entry whose page was closed: the sync goes back again.
      this.position = index;
      this.sync();
      return;
    }
    const steps = this.position - index;
    this.position = index;
    this.handlingUserBack = true;
    try {
      this.onUserBack(steps);
    } finally {
      this.handlingUserBack = false;
    }
    this.sync();
  };

  private push(target: HistoryTarget): void {
    this.history.pushState({ key: target.key } satisfies KeyState, "", target.url);
    this.mirror.length = this.position + 1;
    this.mirror.push(target.key);
    this.position++;
  }

  private replace(target: HistoryTarget): void {
    this.history.replaceState({ key: target.key } satisfies KeyState, "", target.url);
  }
}
