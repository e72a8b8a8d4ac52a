/**
 * The two image-source sheets. They only answer where a new image should come from; taking or
 * picking it (`camera_controller`, `image_picker`), cropping, encoding and uploading belong to
 * the screen that opened the sheet. Closing without a choice (close button, drag, tap outside)
 * answers nothing.
 */
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import CloseIcon from "@mui/icons-material/Close";
import DeleteIcon from "@mui/icons-material/Delete";
import PhotoIcon from "@mui/icons-material/Photo";
import { Box, Card, CardActionArea, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";

import { ImageResource } from "#/core/utils/enums";
import { showCustomBottomSheet } from "#/core/utils/toast";
import { nav } from "#/platform/navigator";
import { tr } from "#/services/localization_service";

type CloseSheet = (answer?: ImageResource) => void;

const defaultClose: CloseSheet = (answer) => nav.back(answer);

function SourceCard(props: {
  radius: number;
  icon: ReactNode;
  label: string;
  color?: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <Card sx={{ borderRadius: `${props.radius}px`, width: "100%" }}>
      <CardActionArea data-testid={props.testId} onClick={props.onTap} sx={{ p: "20px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "15px", color: props.color }}>
          {props.icon}
          <Typography variant="subtitle1" component="span" sx={{ flex: 1, color: "inherit" }}>
            {props.label}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

function SheetColumn(props: { close: CloseSheet; children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        width: "100%",
        p: "20px",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-end",
      }}
    >
      <IconButton
        aria-label={tr("tv_close")}
        data-testid="upload-sheet-close"
        onClick={() => props.close()}
      >
        <CloseIcon />
      </IconButton>
      {props.children}
    </Box>
  );
}

const Gap = () => <Box sx={{ height: 10, flexShrink: 0 }} />;

/** The two picture sources both sheets offer. */
function CameraAndAlbum({ radius, close }: { radius: number; close: CloseSheet }) {
  return (
    <>
      <Gap />
      <SourceCard
        radius={radius}
        icon={<CameraAltIcon />}
        label={tr("take_photo_by_camera")}
        testId="upload-source-camera"
        onTap={() => close(ImageResource.camera)}
      />
      <Gap />
      <SourceCard
        radius={radius}
        icon={<PhotoIcon />}
        label={tr("choose_image_from_album")}
        testId="upload-source-album"
        onTap={() => close(ImageResource.album)}
      />
    </>
  );
}

/** Camera or gallery, for an attachment. */
export function UploadAttachmentBottomSheet({ close = defaultClose }: { close?: CloseSheet }) {
  return (
    <SheetColumn close={close} testId="upload-attachment-sheet">
      <CameraAndAlbum radius={20} close={close} />
    </SheetColumn>
  );
}

/** Camera, gallery or, when there is a picture to remove, removal, for the profile picture. */
export function UploadProfileBottomSheet({
  close = defaultClose,
  withDelete = true,
}: {
  close?: CloseSheet;
  withDelete?: boolean;
}) {
  return (
    <SheetColumn close={close} testId="upload-profile-sheet">
      <CameraAndAlbum radius={10} close={close} />
      {withDelete && (
        <>
          <Gap />
          <SourceCard
            radius={10}
            icon={<DeleteIcon />}
            label={tr("delete")}
            color="error.main"
            testId="upload-source-delete"
            onTap={() => close(ImageResource.delete)}
          />
        </>
      )}
    </SheetColumn>
  );
}

/** Opens the attachment sheet; resolves with the choice, or undefined without one. */
export function showUploadAttachmentSheet(): Promise<ImageResource | undefined> {
  return showCustomBottomSheet<ImageResource>((close) => (
    <UploadAttachmentBottomSheet close={close} />
  ));
}

/** Opens the profile-picture sheet; resolves with the choice, or undefined without one. */
export function showUploadProfileSheet(
  options: { withDelete?: boolean } = {},
): Promise<ImageResource | undefined> {
  return showCustomBottomSheet<ImageResource>((close) => (
    <UploadProfileBottomSheet close={close} withDelete={options.withDelete ?? true} />
  ));
}
