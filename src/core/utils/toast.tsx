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
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";

import { AppLogo } from "#/core/theme/app_logo";
import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { tr } from "#/services/localization_service";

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

function DialogHeading({ children }: { children: ReactNode }) {
  return (
    <DialogTitle
      component="div"
      sx={{ textAlign: "left", pb: 1, color: "primary.main", fontWeight: 700, fontSize: 16 }}
    >
      {children}
    </DialogTitle>
  );
}

function DialogMessage({ children }: { children: ReactNode }) {
  return (
    <Typography component="div" variant="body2" sx={{ fontSize: 12, whiteSpace: "pre-line" }}>
      {children}
    </Typography>
  );
}

const MessageDialog = observer(function MessageDialog(props: {
  title: string;
  message: string;
  buttonText: string;
  onButton: () => void;
}) {
  return (
    <Box data-testid="message-dialog">
      <DialogHeading>{props.title}</DialogHeading>
      <DialogContent>
        <DialogMessage>{props.message}</DialogMessage>
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ fontSize: 14 }} onClick={props.onButton}>
          {props.buttonText}
        </Button>
      </DialogActions>
    </Box>
  );
});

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

const ConfirmDialog = observer(function ConfirmDialog(props: {
  title: string;
  message: string;
  close: (result?: boolean) => void;
}) {
  return (
    <Box data-testid="confirm-dialog">
      <DialogHeading>{props.title}</DialogHeading>
      <DialogContent>
        <DialogMessage>{props.message}</DialogMessage>
      </DialogContent>
      <DialogActions>
        <Button
          variant="text"
          sx={{ fontSize: 14, fontWeight: 700 }}
          onClick={() => props.close(true)}
        >
          {tr("confirm")}
        </Button>
        <Button
          variant="text"
          sx={{ fontSize: 14, fontWeight: 700, color: "grey.500" }}
          onClick={() => props.close(false)}
        >
          {tr("back")}
        </Button>
      </DialogActions>
    </Box>
  );
});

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
    <Box data-testid="custom-dialog">
      {showLogo ? (
        <Box sx={{ display: "flex", justifyContent: "center", pt: 3 }}>
          <AppLogo size={30} />
        </Box>
      ) : null}
      <DialogContent>
        <Stack spacing="10px">
          <Box sx={{ fontWeight: 700 }}>{title}</Box>
          <Box>{message}</Box>
        </Stack>
      </DialogContent>
      <DialogActions>{typeof actions === "function" ? actions(close) : actions}</DialogActions>
    </Box>
  ));
}

/** The on-screen keyboard's height over the layout viewport (0 when the WebView resizes). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!viewport) return;
    const update = (): void =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

/** A drag of the handle by more than this many pixels closes the sheet. */
const DRAG_CLOSE_PX = 80;

function SheetFrame(props: { enableDrag: boolean; onDragClose: () => void; children: ReactNode }) {
  const keyboard = useKeyboardInset();
  const [offset, setOffset] = useState(0);
  const start = useRef<number | undefined>(undefined);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    start.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (start.current !== undefined) setOffset(Math.max(0, event.clientY - start.current));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    if (start.current === undefined) return;
    const dragged = event.clientY - start.current;
    start.current = undefined;
    setOffset(0);
    if (dragged > DRAG_CLOSE_PX) props.onDragClose();
  };

  return (
    <Box
      data-testid="custom-bottom-sheet"
      sx={{
        bgcolor: "background.default",
        maxHeight: "90dvh",
        overflowY: "auto",
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        pt: "env(safe-area-inset-top)",
        pl: "env(safe-area-inset-left)",
        pr: "env(safe-area-inset-right)",
        pb: `calc(env(safe-area-inset-bottom) + ${keyboard}px)`,
      }}
    >
      {props.enableDrag ? (
        <Box
          data-testid="sheet-drag-handle"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          sx={{ display: "flex", justifyContent: "center", py: 1, touchAction: "none" }}
        >
          <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: "action.disabled" }} />
        </Box>
      ) : null}
      {props.children}
    </Box>
  );
}

export type SheetContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

/**
 * Opens `child` in the app's modal bottom sheet: scaffold background, inside the safe area, at
 * most 90 % of the screen high, lifted above the keyboard. `enableDrag` lets a drag of the
 * handle close it; `isDismissible` lets a tap outside (or the system back) close it. Resolves
 * with the value the content closes it with, or undefined when dismissed.
 */
export function showCustomBottomSheet<T>(
  child: SheetContent<T>,
  options: { enableDrag?: boolean; isDismissible?: boolean } = {},
): Promise<T | undefined> {
  const { enableDrag = true, isDismissible = true } = options;
  return overlays.showBottomSheet<T>(
    (close) => (
      <SheetFrame enableDrag={enableDrag} onDragClose={() => close(undefined)}>
        {typeof child === "function" ? child(close) : child}
      </SheetFrame>
    ),
    { dismissible: isDismissible },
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
