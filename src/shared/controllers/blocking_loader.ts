/**
 * The blocking loader as controllers see it: `show` and `hide`, replaced by a recorder in tests.
 * The app's one (`platformLoader`) loads the loading dialog's chunk at the first use, so a
 * controller that may show it pulls no dialog code into its own chunk.
 */

/** Shows and hides the blocking loader around a request the customer must wait for. */
export interface BlockingLoader {
  /** `caption`: what the wait is for, shown under the spinner (see `LoadingDialog`). */
  show(caption?: string): void;
  hide(): void;
}

export const platformLoader: BlockingLoader = {
  show(caption) {
    void import("#/shared/widgets/loading_dialog").then((m) => m.LoadingDialog.show(caption));
  },
  hide() {
    void import("#/shared/widgets/loading_dialog").then((m) => m.LoadingDialog.hide());
  },
};

/**
 * Waits for `poll` under the loader with `caption`. A poll that fails (or is aborted as the
 * screen closes) reads as no answer: the caller decides what an unknown outcome shows.
 */
export async function pollUnderLoader<T>(
  loader: BlockingLoader,
  caption: string,
  poll: () => Promise<T>,
): Promise<T | undefined> {
  loader.show(caption);
  try {
    return await poll();
  } catch {
    return undefined;
  } finally {
    loader.hide();
  }
}
