/**
 * The picture cropper: a full-screen dialog titled tr("crop_photo") over the picture, with a
 * frame of a fixed ratio that the customer moves (drag) and scales (pinch, wheel or the zoom
 * slider), and confirm and cancel. Confirm writes the framed part at the picture's own
 * resolution as JPEG at quality 100 (no size limit); cancel, the system back or a picture that
 * does not load answer nothing, so the caller keeps what it had.
 *
 * Loaded with the first crop only (`dialogImageCropper` in `image_cropper`): the cropping
 * component is not part of the first screen.
 */
import { Box, Button, GlobalStyles, Slider, Stack, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import Cropper, { type Area, type Point } from "react-easy-crop";

import { overlays } from "#/platform/overlays";
import { tr } from "#/services/localization_service";
import { type AspectRatio, cropToArea } from "#/shared/utils/image_cropper";

const MAX_ZOOM = 4;

export interface ImageCropViewProps {
  source: string;
  ratio: AspectRatio;
  /** The framed area in the picture's pixels, or undefined to cancel. */
  onDone: (area: Area | undefined) => void;
}

export function ImageCropView({ source, ratio, onDone }: ImageCropViewProps) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | undefined>(undefined);
  return (
    <Box
      data-testid="image-crop-dialog"
      data-full-screen-dialog
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#000" }}
    >
      <GlobalStyles
        styles={{
          ".MuiDialog-paper:has(> [data-full-screen-dialog])": {
            margin: 0,
            width: "100%",
            maxWidth: "none",
            height: "100%",
            maxHeight: "none",
            borderRadius: 0,
            boxShadow: "none",
          },
        }}
      />
      <Typography
        variant="h6"
        component="h1"
        sx={{ color: "#fff", textAlign: "center", py: "14px", fontWeight: 600 }}
      >
        {tr("crop_photo")}
      </Typography>
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <Cropper
          image={source}
          crop={crop}
          zoom={zoom}
          maxZoom={MAX_ZOOM}
          aspect={ratio.x / ratio.y}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_percentages, pixels) => setArea(pixels)}
          mediaProps={{ alt: "" }}
          // The frame is focusable (the arrow keys move it): a named group for assistive tools.
          cropperProps={{ role: "group", "aria-label": tr("crop_photo") } as never}
        />
      </Box>
      <Stack spacing={1} sx={{ px: "20px", pt: "12px", pb: "20px", bgcolor: "background.paper" }}>
        <Slider
          data-testid="image-crop-zoom"
          aria-label={tr("crop_photo")}
          min={1}
          max={MAX_ZOOM}
          step={0.05}
          value={zoom}
          onChange={(_event, value) => setZoom(value)}
        />
        <Stack direction="row" spacing={2}>
          <Button
            fullWidth
            variant="outlined"
            data-testid="image-crop-cancel"
            onClick={() => onDone(undefined)}
          >
            {tr("cancel")}
          </Button>
          <Button
            fullWidth
            variant="contained"
            data-testid="image-crop-confirm"
            disabled={area === undefined}
            onClick={() => onDone(area)}
          >
            {tr("confirm")}
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}

/** Holds the picture's address while the dialog is open, and releases it afterwards. */
function CropDialogBody({
  file,
  ratio,
  onDone,
}: {
  file: Blob;
  ratio: AspectRatio;
  onDone: (area: Area | undefined) => void;
}) {
  const [source] = useState(() => URL.createObjectURL(file));
  useEffect(() => () => URL.revokeObjectURL(source), [source]);
  return <ImageCropView source={source} ratio={ratio} onDone={onDone} />;
}

/**
 * Opens the cropper on `file`; resolves with the cropped JPEG, or undefined when the customer
 * cancelled. A picture that cannot be cropped fails with an error the caller shows.
 */
export async function showImageCropDialog(
  file: Blob,
  ratio: AspectRatio,
): Promise<File | undefined> {
  const area = await overlays.showDialog<Area>(
    (close) => <CropDialogBody file={file} ratio={ratio} onDone={(chosen) => close(chosen)} />,
    // A tap beside the frame is part of framing, not a cancel; the system back cancels.
    { dismissible: false, onBack: () => overlays.closeTop(undefined) },
  );
  if (!area) return undefined;
  return cropToArea(file, area);
}
