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
