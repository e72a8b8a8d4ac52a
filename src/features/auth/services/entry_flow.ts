/**
 * Ending an entry flow the customer abandoned (a guest sheet closed, a merchant bill expired):
 * the pending payload is cleared, the handled app link consumed so the next launch does not
 * route it again, and the screens replaced with "/goldPrice".
 *
 * The launch controller owns the app-link state and registers its consumer here
 * (`setHandledLinkConsumer`), so the entry flows need not import it (it loads them).
 */
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";

let handledLinkConsumer: (() => Promise<void>) | undefined;

/** Registers what consumes the handled link; returns the function that unregisters it. */
export function setHandledLinkConsumer(consume: () => Promise<void>): () => void {
  handledLinkConsumer = consume;
  return () => {
    if (handledLinkConsumer === consume) handledLinkConsumer = undefined;
  };
}

export async function dismissEntryFlow(): Promise<void> {
  if (locator.isRegistered(AppRepository)) locator.find(AppRepository).entryPayload = undefined;
  try {
    await handledLinkConsumer?.();
  } catch (error) {
    console.warn("The handled link could not be consumed", error);
  }
  void nav.offAllNamed("/goldPrice");
}
