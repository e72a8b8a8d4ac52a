/**
 * The camera capture screens: "/iziSubmission" (the identity card and the selfie, then submit)
 * and "/iziCamera" (the live camera with its framing guide, a shutter and a close). The guide
 * only frames: the crop after the shot cuts the picture.
 */
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import CloseIcon from "@mui/icons-material/Close";
import RefreshIcon from "@mui/icons-material/Refresh";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  IconButton,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";

import type { RouteProps } from "#/core/utils/route_inputs";
import { nav, useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { NetworkImage } from "#/shared/components/network_image";
import { PageBackBar } from "#/shared/views/page_back_bar";

import { IziCameraController } from "../controllers/izi_camera_controller";
import { IziSubmissionController } from "../controllers/izi_submission_controller";

/**
 * Shows one of two faces in the same card: the picture with a clear button over its corner, or a
 * tile that starts a capture. It holds no state; the submission view passes in what the controller
 * has and gets the taps back through onCapture and onClear.
 */
const CaptureBox = observer(function CaptureBox(props: {
  url: string | undefined;
  /**
   * Picks the face instead of url, so a picture whose url is undefined still gets the picture face
   * and its clear button, not the capture tile.
   */
  hasPicture: boolean;
  label: string;
  /**
   * Also the stem of two more ids: "izi-selfie" gives "izi-selfie-picture" and "izi-selfie-clear".
   * The bare id exists just while the tile is shown.
   */
  testId: string;
  /**
   * The card sets no height of its own, so its height follows from the width: "16 / 9" at 320px
   * wide gives 180px.
   */
  aspectRatio: string;
  width: string;
  /**
   * Reaches the capture tile but not the clear button, which stays active while the controller is
   * busy.
   */
  disabled: boolean;
  onCapture: () => void;
  onClear: () => void;
}) {
  // The relative position anchors the clear button to the card's corner. That button is a sibling
  // of the picture and not inside an action area, so a tap on it cannot also start a capture.
  return (
    <Card
      elevation={0}
      sx={{
        position: "relative",
        borderRadius: "20px",
        aspectRatio: props.aspectRatio,
        width: props.width,
        mx: "auto",
      }}
    >
      {props.hasPicture ? (
        <>
          <NetworkImage
            src={props.url}
            allowUserPick
            alt={props.label}
            width="100%"
            height="100%"
            fit="cover"
            radius={20}
            testId={`${props.testId}-picture`}
          />
          <IconButton
            aria-label={tr("remove_picture")}
            data-testid={`${props.testId}-clear`}
            onClick={props.onClear}
            sx={{
              position: "absolute",
              top: 0,
              right: 0,
              bgcolor: "primary.main",
              color: "primary.contrastText",
              borderRadius: "30px",
              "&:hover": { bgcolor: "primary.dark" },
            }}
          >
            <CloseIcon />
          </IconButton>
        </>
      ) : (
        <CardActionArea
          data-testid={props.testId}
          disabled={props.disabled}
          onClick={props.onCapture}
          sx={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CameraAltIcon />
          <Box sx={{ height: 5 }} />
          <Typography variant="body2">{props.label}</Typography>
        </CardActionArea>
      )}
    </Card>
  );
});

/**
 * Lays out the two captures and the submit button over one controller. The pictures live in the
 * controller: capture(false) is the identity card, capture(true) the selfie, and as an observer
 * the view swaps a box to its picture when the matching field stops being undefined. Submit needs
 * both canSubmit and a controller that is not busy.
 */
export const IziSubmissionView = observer(function IziSubmissionView() {
  const controller = useController(IziSubmissionController, () => new IziSubmissionController());
  // One function serves the page's back arrow and the registered back handler, so both ways out go
  // through the controller's onBackPressed. The void drops its promise, since neither caller waits
  // for it.
  const onBack = () => void controller.onBackPressed();
  useBackHandler(onBack);
  return (
    <Box
      component="main"
      data-testid="izi-submission-view"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <PageBackBar onBack={onBack} />
      <Box sx={{ flex: 1, overflowY: "auto", px: "20px" }}>
        <Typography variant="h6" component="h1">
          {tr("izi_hint_1")}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {tr("izi_hint_2")}
        </Typography>
        <Box sx={{ height: 20 }} />
        <Typography variant="body1" component="h2">{`1. ${tr("myKad")}`}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: "5px" }}>
          {tr("izi_hint_3")}
        </Typography>
        <CaptureBox
          url={controller.identityCard?.url}
          hasPicture={controller.identityCard !== undefined}
          label={tr("capture_your_identity_card")}
          testId="izi-identity-card"
          aspectRatio="16 / 9"
          width="100%"
          disabled={controller.isBusy}
          onCapture={() => void controller.capture(false)}
          onClear={() => controller.clearIdentityCard()}
        />
        <Box sx={{ height: 20 }} />
        <Typography variant="body1" component="h2">{`2. ${tr("selfie")}`}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: "5px" }}>
          {tr("izi_hint_4")}
        </Typography>
        <CaptureBox
          url={controller.selfie?.url}
          hasPicture={controller.selfie !== undefined}
          label={tr("capture_your_face")}
          testId="izi-selfie"
          aspectRatio="1 / 1"
          width="60%"
          disabled={controller.isBusy}
          onCapture={() => void controller.capture(true)}
          onClear={() => controller.clearSelfie()}
        />
      </Box>
      <Box sx={{ p: "20px" }}>
        <Button
          data-testid="izi-submit"
          variant="contained"
          fullWidth
          sx={{ height: 50 }}
          disabled={!controller.canSubmit || controller.isBusy}
          onClick={() => void controller.onSubmitClicked()}
        >
          {tr("submit")}
        </Button>
      </Box>
    </Box>
  );
});

/** The dimmed layer with the clear frame the document or the face goes in. */
function FramingGuide({ isSelfie }: { isSelfie: boolean }) {
  // The margin is taken off both sides. On a 400px wide screen a selfie gets 400 - 2 * 40 = 320px
  // and a square frame, while a card gets 400 - 2 * 20 = 360px and, at 16 / 9, a height of
  // 202.5px.
  const inset = isSelfie ? 40 : 20;
  // This layer covers the whole preview, so it has to come after the video and before the shutter
  // among its siblings: later positioned siblings are painted on top and get the taps. It is
  // hidden from assistive technology because it carries no information beyond the drawing.
  return (
    <Box aria-hidden sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center" }}>
      <Box
        sx={{
          mx: `${inset}px`,
          width: `calc(100% - ${inset * 2}px)`,
          aspectRatio: isSelfie ? "1 / 1" : "16 / 9",
          border: "2px solid #fff",
          borderRadius: "20px",
          // The frame stays clear; everything around it is dimmed by the shadow.
          boxShadow: "0 0 0 100vmax rgba(0, 0, 0, 0.5)",
        }}
      />
    </Box>
  );
}

/**
 * Mounted just while the controller's status is "ready". It joins the controller's stream to a
 * video element and hands that same element back to the controller when the shutter is tapped.
 */
const CameraPreview = observer(function CameraPreview({
  controller,
}: {
  controller: IziCameraController;
}) {
  // Shared by the effect, which attaches the stream, and the shutter, which passes the element to
  // takePicture. It is null until the video is mounted, so takePicture can in principle be given
  // null.
  const video = useRef<HTMLVideoElement>(null);
  // Read during render, not inside the effect, so that the observer tracks it and a replaced
  // stream renders again and reruns the effect.
  const stream = controller.camera?.stream;
  // The stream is assigned to the DOM element after React has committed it. A missing stream
  // becomes null, which detaches the previous one. The effect only points the element at the
  // stream; it does not stop the tracks.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream ?? null;
    // play() returns a promise that rejects when the browser refuses to start playback. Catching
    // it keeps that from becoming an unhandled rejection, and the shutter stays on screen. The
    // video is muted and inline because mobile browsers commonly require both for playback that no
    // tap started.
    if (stream)
      element.play().catch((error: unknown) => console.warn("The preview did not start", error));
  }, [stream]);
  // The video, the guide and the shutter are all absolutely positioned, so they stack in the order
  // written here and fill the screen box, which is their positioned ancestor. The "cover" fit can
  // push the edges of the camera's frame out of view.
  return (
    <>
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        aria-label={tr("capture_your_identity_card")}
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <FramingGuide isSelfie={controller.isSelfie} />
      <Box
        sx={{
          position: "absolute",
          bottom: 40,
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <IconButton
          aria-label={tr("take_picture")}
          data-testid="izi-camera-shutter"
          onClick={() => void controller.takePicture(video.current)}
          sx={{
            width: 72,
            height: 72,
            bgcolor: "primary.main",
            color: "#fff",
            "&:hover": { bgcolor: "primary.dark" },
          }}
        >
          <CameraAltIcon fontSize="large" />
        </IconButton>
      </Box>
    </>
  );
});

/**
 * Replaces the preview when the status is "failed". Retry calls startCamera on the same
 * controller, and this panel goes away when that changes the status. The alert role has screen
 * readers announce the failure when it appears.
 */
const CameraFailure = observer(function CameraFailure({
  controller,
}: {
  controller: IziCameraController;
}) {
  return (
    <Box
      role="alert"
      data-testid="izi-camera-failed"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "10px",
        p: "20px",
        textAlign: "center",
        color: "#fff",
      }}
    >
      <Typography variant="body1">{tr("camera_unavailable")}</Typography>
      <Button
        variant="contained"
        startIcon={<RefreshIcon />}
        data-testid="izi-camera-retry"
        onClick={() => void controller.startCamera()}
      >
        {tr("retry")}
      </Button>
    </Box>
  );
});

/**
 * Does nothing but build the controller from the route's input. Keeping that apart from the screen
 * lets a test pass in a controller with its own openCamera.
 */
export function IziCameraView({ isSelfie }: RouteProps<"/iziCamera">) {
  const controller = useController(IziCameraController, () => new IziCameraController(isSelfie));
  return <IziCameraScreen controller={controller} />;
}

/** The camera screen around a controller (the route's page builds it with `IziCameraView`). */
export const IziCameraScreen = observer(function IziCameraScreen({
  controller,
}: {
  controller: IziCameraController;
}) {
  // The status picks at most one of preview, failure and spinner. The close button stands outside
  // those branches and comes last, so it is present in every status and lies above the full-size
  // layers. The relative position anchors those layers, and the hidden overflow clips the guide's
  // 100vmax shadow to the screen.
  return (
    <Box
      component="main"
      data-testid="izi-camera-view"
      data-status={controller.status}
      sx={{
        position: "relative",
        height: "100%",
        minHeight: "100vh",
        bgcolor: "#000",
        overflow: "hidden",
      }}
    >
      {controller.status === "ready" && <CameraPreview controller={controller} />}
      {controller.status === "failed" && <CameraFailure controller={controller} />}
      {controller.status === "starting" && (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularProgress aria-label={tr("loading")} />
        </Box>
      )}
      <IconButton
        aria-label={tr("tv_close")}
        data-testid="izi-camera-close"
        onClick={() => nav.back()}
        sx={{ position: "absolute", top: 20, right: 20, color: "#fff" }}
      >
        <CloseIcon sx={{ fontSize: 30 }} />
      </IconButton>
    </Box>
  );
});
