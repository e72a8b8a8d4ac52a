/**
 * The contents of the message helpers' dialogs and of the app's bottom sheet (see `toast`).
 * Loaded on first use: no first screen shows one before the user acts.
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
import { tr } from "#/services/localization_service";

/**
 * Rendered as a `div` in place of the heading element that `DialogTitle` uses by default.
 */
function DialogHeading({ children }: { children: ReactNode }) {
  return (
    <DialogTitle
      component="div"
      sx={{ textAlign: "left", pb: 1, color: "text.accent", fontWeight: 700, fontSize: 16 }}
    >
      {children}
    </DialogTitle>
  );
}

/**
 * "pre-line" keeps the line breaks of a translated text while collapsing runs of spaces. The `div`
 * replaces the default paragraph, which could not hold block elements.
 */
function DialogMessage({ children }: { children: ReactNode }) {
  return (
    <Typography component="div" variant="body2" sx={{ fontSize: 12, whiteSpace: "pre-line" }}>
      {children}
    </Typography>
  );
}

export const MessageDialog = observer(function MessageDialog(props: {
  title: string;
  message: string;
  buttonText: string;
  /**
   * The component never closes itself: the caller's handler closes the dialog and then runs the
   * action, in that order.
   */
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

export const ConfirmDialog = observer(function ConfirmDialog(props: {
  title: string;
  message: string;
  /**
   * The buttons pass true or false. The undefined of a dismissal comes from the overlay, not from
   * here.
   */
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

/** The body of `showCustomDialog`: logo, title, message, then the caller's actions. */
export function CustomDialog(props: {
  showLogo: boolean;
  title: ReactNode;
  message: ReactNode;
  /**
   * Already built: `showCustomDialog` calls a function form with `close` beforehand, so this
   * component only places the result.
   */
  actions: ReactNode;
}) {
  return (
    <Box data-testid="custom-dialog">
      {props.showLogo ? (
        <Box sx={{ display: "flex", justifyContent: "center", pt: 3 }}>
          <AppLogo size={30} />
        </Box>
      ) : null}
      <DialogContent>
        <Stack spacing="10px">
          <Box sx={{ fontWeight: 700 }}>{props.title}</Box>
          <Box>{props.message}</Box>
        </Stack>
      </DialogContent>
      <DialogActions>{props.actions}</DialogActions>
    </Box>
  );
}

/** The on-screen keyboard's height over the layout viewport (0 when the WebView resizes). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Without a visual viewport the effect ends here and the inset stays 0.
    const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!viewport) return;
    // What the visible area leaves free at the bottom of the window. With a window 800 high, a
    // viewport 500 high and an offset of 40, the inset is 800 - 500 - 40 = 260; a negative result
    // becomes 0.
    const update = (): void =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    // Measures once at mount, since a keyboard that is already open sends no event.
    update();
    viewport.addEventListener("resize", update);
    // Panning changes `offsetTop` without a resize, so scrolling has to be followed too.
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

/**
 * Frames a sheet's content and turns a drag of its handle into a close. While dragging, the sheet
 * follows the pointer through `offset`; on release it returns to 0 and, past the limit, the caller
 * is asked to close.
 */
export function SheetFrame(props: {
  enableDrag: boolean;
  onDragClose: () => void;
  children: ReactNode;
}) {
  const keyboard = useKeyboardInset();
  const [offset, setOffset] = useState(0);
  // The pointer's height at the start of a drag, undefined when none is running. A ref suffices
  // because nothing drawn depends on it.
  const start = useRef<number | undefined>(undefined);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    start.current = event.clientY;
    // Capture keeps the moves coming to the handle after the pointer has left that small strip.
    // The optional call allows for environments without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    // Moves without a press are ignored, and an upward drag is held at 0 so the sheet cannot rise
    // above its place.
    if (start.current !== undefined) setOffset(Math.max(0, event.clientY - start.current));
  };
  // Handles both release and cancel, so an interrupted drag does not leave the sheet shifted.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    if (start.current === undefined) return;
    // Measured from the event, not from `offset`. Starting at 500 and ending at 590 gives 90,
    // which closes; ending at 580 gives exactly 80, which does not.
    const dragged = event.clientY - start.current;
    start.current = undefined;
    setOffset(0);
    if (dragged > DRAG_CLOSE_PX) props.onDragClose();
  };

  // The handle's `touchAction` of "none" stops the browser from taking the drag as a scroll. The
  // keyboard's height joins the bottom padding, which lifts the content above it.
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
