/**
 * How any code talks to the user outside its own screen: snackbars, a message dialog, a confirm
 * dialog, a dialog with custom actions, the bottom sheet every sheet opens in, and the dialog
 * that sends a customer without identity verification to verify. No screen context is needed;
 * everything goes through the overlay host and the navigator.
 *
 * Invariants:
 * - At most one snackbar is visible: every snackbar helper first closes the one on screen.
 * - A dialog's promise settles once, when it closes by whatever means; a helper's button closes
 *   its own dialog, never another one stacked above or below.
 * - `onConfirm` resolves true (confirm), false (back) or undefined (dismissed outside its
 *   buttons: backdrop, escape, system back). Callers treat anything but true as a refusal.
 *
 * Texts are passed in translated; the helpers translate only their own fixed keys.
 *
 * The dialogs' and the sheet's contents (`toast_views`) load on first use, like the overlay
 * surfaces they sit in: a helper opens its overlay at once (state, promise and back handling as
 * usual) and the content is drawn when its module has arrived.
 */
import type { ReactNode } from "react";

import { lazyView } from "#/platform/lazy_view";
import { nav } from "#/platform/navigator";
import { OnceLoader } from "#/platform/once_loader";
import { overlays } from "#/platform/overlays";
import { tr } from "#/services/localization_service";

import type * as ToastViews from "./toast_views";

// The dialogs' and the sheet's contents load with their first use (see `lazy_view`).
const viewsModule = new OnceLoader<typeof ToastViews>(() => import("./toast_views"));
function loadViews(): Promise<typeof ToastViews> {
  return viewsModule.load();
}
const lazyViews = {
  message: lazyView("message dialog", () => loadViews().then((views) => views.MessageDialog)),
  confirm: lazyView("confirm dialog", () => loadViews().then((views) => views.ConfirmDialog)),
  custom: lazyView("custom dialog", () => loadViews().then((views) => views.CustomDialog)),
  sheet: lazyView("bottom sheet", () => loadViews().then((views) => views.SheetFrame)),
};
const MessageDialog = lazyViews.message.View;
const ConfirmDialog = lazyViews.confirm.View;
const CustomDialog = lazyViews.custom.View;
const SheetFrame = lazyViews.sheet.View;

/** Loads the dialogs' and the sheet's contents ahead of their first use. */
export async function preloadToastViews(): Promise<void> {
  await Promise.all(Object.values(lazyViews).map((view) => view.preload()));
}

/** How long the short error toast stays. */
export const TOAST_DURATION_MS = 2000;

/** Closes the snackbar on screen, if any. Never fails. */
export async function closeCurrentSnackbarSafely(): Promise<void> {
  try {
    if (overlays.isSnackbarOpen) overlays.closeSnackbar();
  } catch (error) {
    console.warn("Closing the snackbar failed", error);
  }
}

function hasText(message: string | null | undefined): message is string {
  return typeof message === "string" && message.trim() !== "";
}

/**
 * An error in red. A missing message shows `tr("unexpected_error")`. With `asToast` it is the
 * short error toast (no title) instead of the 3-second snackbar.
 */
export async function onError(
  message: string | null | undefined,
  title: string,
  options: { asToast?: boolean } = {},
): Promise<void> {
  const text = hasText(message) ? message : tr("unexpected_error");
  await closeCurrentSnackbarSafely();
  if (options.asToast) {
    overlays.showSnackbar({ message: text, tone: "error", durationMs: TOAST_DURATION_MS });
    return;
  }
  overlays.showSnackbar({ message: text, title, tone: "error" });
}

/** Information in gold. */
export async function onInfo(message: string, title: string): Promise<void> {
  await closeCurrentSnackbarSafely();
  overlays.showSnackbar({ message, title, tone: "info" });
}

/** Success in green. */
export async function onSuccess(message: string, title: string): Promise<void> {
  await closeCurrentSnackbarSafely();
  overlays.showSnackbar({ message, title, tone: "success" });
}

/**
 * A one-button dialog. The button closes the dialog, then runs `onPressed`. With `dismissable`
 * false only the button closes it. Resolves when the dialog has closed.
 */
export async function showMessageDialog(
  buttonText: string,
  message: string,
  title: string,
  options: { dismissable?: boolean; onPressed?: () => void } = {},
): Promise<void> {
  const { dismissable = true, onPressed } = options;
  await overlays.showDialog<void>(
    (close) => (
      <MessageDialog
        title={title}
        message={message}
        buttonText={buttonText}
        onButton={() => {
          close();
          onPressed?.();
        }}
      />
    ),
    { dismissible: dismissable },
  );
}

/** Confirm or back: true, false, or undefined when dismissed outside the buttons. */
export function onConfirm(options: {
  title: string;
  message?: string;
  dismissable?: boolean;
}): Promise<boolean | undefined> {
  const { title, message = tr("are_you_sure"), dismissable = true } = options;
  return overlays.showDialog<boolean>(
    (close) => <ConfirmDialog title={title} message={message} close={close} />,
    { dismissible: dismissable },
  );
}

export type DialogActionsContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

/**
 * A dialog with the app's logo (unless `showLogo` is false), a title, a message and the given
 * actions. The actions close it with a value of their choice (given `close`, or `nav.back(v)`);
 * the backdrop always closes it with undefined.
 */
export function showCustomDialog<T = boolean>(
  actions: DialogActionsContent<T>,
  message: ReactNode,
  title: ReactNode,
  options: { showLogo?: boolean } = {},
): Promise<T | undefined> {
  const { showLogo = true } = options;
  return overlays.showDialog<T>((close) => (
    <CustomDialog
      showLogo={showLogo}
      title={title}
      message={message}
      actions={typeof actions === "function" ? actions(close) : actions}
    />
  ));
}

export type SheetContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

/**
 * Opens `child` in the app's modal bottom sheet: scaffold background, inside the safe area, at
 * most 90 % of the screen high, lifted above the keyboard. `enableDrag` lets a drag of the
 * handle close it; `isDismissible` lets a tap outside (or the system back) close it; `onBack`
 * is what the system back does over a sheet that is not dismissible. Resolves
 * with the value the content closes it with, or undefined when dismissed.
 */
export function showCustomBottomSheet<T>(
  child: SheetContent<T>,
  options: { enableDrag?: boolean; isDismissible?: boolean; onBack?: () => void } = {},
): Promise<T | undefined> {
  const { enableDrag = true, isDismissible = true, onBack } = options;
  return overlays.showBottomSheet<T>(
    (close) => (
      <SheetFrame enableDrag={enableDrag} onDragClose={() => close(undefined)}>
        {typeof child === "function" ? child(close) : child}
      </SheetFrame>
    ),
    { dismissible: isDismissible, ...(onBack ? { onBack } : {}) },
  );
}

/**
 * Tells the customer to verify their identity; the button opens "/kycVerification" with
 * "IS_MANUAL_UPLOAD" (true when electronic verification is not available).
 */
export function showRequireKycDialog(isManualUpload: boolean): Promise<void> {
  return showMessageDialog(tr("to_verify"), tr("require_kyc_message"), tr("kyc_tip"), {
    onPressed: () => {
      void nav.toNamed("/kycVerification", { arguments: { IS_MANUAL_UPLOAD: isManualUpload } });
    },
  });
}
