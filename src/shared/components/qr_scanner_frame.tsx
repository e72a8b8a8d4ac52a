/**
 * The frame of a camera scanner screen: the preview (or `ScannerErrorWidget` when the camera
 * cannot scan) filling the screen, the overlay with its window, the screen's own controls
 * (`children`, placed by the screen over the preview) and a transparent app bar with the
 * back, the title and the torch where the camera has one.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, ButtonBase, IconButton, Toolbar, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";

import { nav } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import type { QrScanner } from "#/shared/utils/qr_scanner";

import { QrScannerOverlay, TorchLightButton } from "./qr_scanner_overlay";
import { ScannerErrorWidget } from "./scanner_error_widget";

/**
 * Shows the scanner's stream in a video element, or the error panel once the state is "failed". As
 * its own observer it re-renders on stream and state changes without re-rendering the whole frame.
 */
const Preview = observer(function Preview({ scanner }: { scanner: QrScanner }) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = scanner.previewStream;
  // A stream can only be attached through the DOM property `srcObject`, so it is set here after
  // the commit, when the ref is filled. The ref is null while the error panel stands in for the
  // video.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // With no stream the property goes back to null, so the element does not hold on to the
    // previous one.
    element.srcObject = stream ?? null;
    // play() rejects when the browser refuses playback or a new source interrupts it; the empty
    // catch keeps that from surfacing as an unhandled rejection.
    if (stream) element.play().catch(() => {});
  }, [stream]);
  const { state, failure, failureDetail } = scanner;
  // This return must stay below the hooks, so that they run in the same order in both states. A
  // failure without a kind falls back to "error", the general message.
  if (state === "failed") {
    return <ScannerErrorWidget error={failure ?? "error"} detail={failureDetail} />;
  }
  return (
    <video
      ref={video}
      data-testid="scanner-preview"
      muted
      playsInline
      aria-hidden
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
});

/**
 * The layers stack in document order: preview, overlay, children, then the app bar. The overlay
 * ignores pointer events, so taps reach what lies under it. The root takes its height from the
 * parent, which must have one. Without a torch, a 48-pixel spacer takes the button's place to keep
 * the title centred.
 */
export const QrScannerFrame = observer(function QrScannerFrame(props: {
  scanner: QrScanner;
  testId: string;
  backTestId: string;
  children: ReactNode;
}) {
  const { scanner } = props;
  return (
    <Box
      data-testid={props.testId}
      sx={{ position: "relative", height: "100%", overflow: "hidden", bgcolor: "#000000" }}
    >
      <Box sx={{ position: "absolute", inset: 0 }}>
        <Preview scanner={scanner} />
        <QrScannerOverlay overlayColor="rgba(0, 0, 0, 0.5)" />
        {props.children}
      </Box>
      <AppBar
        position="absolute"
        elevation={0}
        sx={{ bgcolor: "transparent", color: "#FFFFFF", pt: "env(safe-area-inset-top)" }}
      >
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={tr("back")}
            data-testid={props.backTestId}
            onClick={() => nav.back()}
            sx={{ color: "#FFFFFF" }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography
            variant="h6"
            component="h1"
            sx={{ flex: 1, textAlign: "center", color: "#FFFFFF" }}
          >
            {tr("scan_qr_code")}
          </Typography>
          {scanner.torchAvailable ? (
            <TorchLightButton controller={scanner} />
          ) : (
            <Box sx={{ width: 48 }} />
          )}
        </Toolbar>
      </AppBar>
    </Box>
  );
});

/** A white-outlined box of an icon over its label, on the preview. */
export function ScannerActionBox(props: {
  testId: string;
  icon: ReactNode;
  label: string;
  /**
   * Lower bound of the box's width; when omitted, the content and padding set it.
   */
  minWidth?: number;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onClick}
      sx={{
        p: "15px",
        minWidth: props.minWidth,
        border: "1px solid #FFFFFF",
        borderRadius: "15px",
        display: "flex",
        flexDirection: "column",
        gap: "4px",
        color: "#FFFFFF",
      }}
    >
      {props.icon}
      <Typography variant="body2" sx={{ color: "#FFFFFF" }}>
        {props.label}
      </Typography>
    </ButtonBase>
  );
}
