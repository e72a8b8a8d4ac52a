/**
 * One image over the screen: a file the user picked (its `blob:` or `data:` address) or an image
 * on the server (https only). A spinner shows while a network image loads and stays when it
 * cannot load (any other address shows only the spinner). A tap anywhere, or the close button,
 * closes the dialog.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, CircularProgress, IconButton } from "@mui/material";
import { useState } from "react";

import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { tr } from "#/services/localization_service";
import type { ImageResourceInfo } from "#/shared/models/image_resource_info";
import { safeHttpsUrl, safeResourceUrl } from "#/shared/utils/url_safety";

/** The address the dialog may draw, or undefined. */
export function viewableImageSource(image: ImageResourceInfo): string | undefined {
  return image.isLocalFile
    ? safeResourceUrl(image.source, { allowUserPick: true })
    : safeHttpsUrl(image.source);
}

export function ViewImageDialog({
  image,
  close = () => nav.back(),
}: {
  image: ImageResourceInfo;
  close?: () => void;
}) {
  const source = viewableImageSource(image);
  const [loaded, setLoaded] = useState(false);
  return (
    <Box
      data-testid="view-image-dialog"
      onClick={() => close()}
      sx={{ position: "relative", p: "20px", cursor: "pointer" }}
    >
      {source ? (
        <Box
          component="img"
          src={source}
          alt=""
          referrerPolicy="no-referrer"
          data-testid="view-image"
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
          sx={{
            display: loaded || image.isLocalFile ? "block" : "none",
            width: "100%",
            height: "100%",
            objectFit: "cover",
            objectPosition: "center",
            imageRendering: "auto",
          }}
        />
      ) : null}
      {!image.isLocalFile && !loaded ? (
        <Box
          sx={{ display: "flex", justifyContent: "center", alignItems: "center", minHeight: 120 }}
        >
          <CircularProgress size={50} color="primary" data-testid="view-image-loading" />
        </Box>
      ) : null}
      <IconButton
        aria-label={tr("tv_close")}
        onClick={(event) => {
          event.stopPropagation();
          close();
        }}
        sx={{ position: "absolute", top: 20, insetInlineStart: 20 }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** Shows the dialog; resolves when it has closed. */
export function showViewImageDialog(image: ImageResourceInfo): Promise<void> {
  return overlays
    .showDialog<void>((close) => <ViewImageDialog image={image} close={() => close()} />)
    .then(() => undefined);
}
