/**
 * A QR code with the app's logo in a white box at its centre (geometry and error-correction
 * budget in `#/shared/utils/branded_qr`). The code is drawn as one SVG, black on white in both
 * themes (a reader needs the dark-on-light contrast and the white quiet zone); the logo is a
 * `NetworkImage` over the box, with the inline logo standing in until the artwork loads.
 *
 * A text that no QR code can hold draws an empty white square with the failure's name, never a
 * crash. Callers that share or save the code capture it with `captureBrandedQr`, which draws
 * the same geometry on a canvas.
 */
import { Box } from "@mui/material";
import { useMemo } from "react";

import { AppLogo } from "#/core/theme/app_logo";
import { tr } from "#/services/localization_service";
import {
  type BrandedQrGeometry,
  brandedQrGeometry,
  brandedQrLayout,
} from "#/shared/utils/branded_qr";

import { imageSource, NetworkImage } from "./network_image";

/** The logo every caller passes. */
export const BRANDED_QR_LOGO_ASSET = "assets/icons/welcome_logo_light.png";

export interface BrandedQrImageViewProps {
  /** The side of the square, in pixels. */
  size: number;
  /** The text to encode. */
  data: string;
  logoAsset: string;
  testId?: string;
}

function geometryOf(data: string): BrandedQrGeometry | undefined {
  try {
    return brandedQrGeometry(data);
  } catch (error) {
    console.error("The QR code could not be drawn", error);
    return undefined;
  }
}

export function BrandedQrImageView({
  size,
  data,
  logoAsset,
  testId = "branded-qr-image",
}: BrandedQrImageViewProps) {
  const geometry = useMemo(() => geometryOf(data), [data]);
  const { logo } = brandedQrLayout(size);
  return (
    <Box
      data-testid={testId}
      data-state={geometry ? "drawn" : "failed"}
      role="img"
      aria-label={geometry ? tr("qr_code") : tr("failure")}
      sx={{ position: "relative", width: size, height: size, flexShrink: 0, bgcolor: "#FFFFFF" }}
    >
      {geometry ? (
        <>
          <svg
            width={size}
            height={size}
            viewBox={`0 0 ${geometry.cells} ${geometry.cells}`}
            shapeRendering="crispEdges"
            aria-hidden
            style={{ display: "block" }}
          >
            <rect width={geometry.cells} height={geometry.cells} fill="#FFFFFF" />
            <path d={geometry.path} fill="#000000" />
            <rect
              x={geometry.box.x}
              y={geometry.box.y}
              width={geometry.box.width}
              height={geometry.box.height}
              fill="#FFFFFF"
            />
          </svg>
          <Box
            aria-hidden
            sx={{
              position: "absolute",
              left: logo.x,
              top: logo.y,
              width: logo.width,
              height: logo.height,
              display: "flex",
            }}
          >
            <NetworkImage
              src={logoAsset}
              alt=""
              width={logo.width}
              height={logo.height}
              fit="contain"
              radius={0}
              placeholderFill={false}
              placeholder={<AppLogo size={Math.max(8, logo.height)} />}
              testId={`${testId}-logo`}
            />
          </Box>
        </>
      ) : null}
    </Box>
  );
}

function loadImage(src: string | undefined): Promise<HTMLImageElement | undefined> {
  if (src === undefined) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = src;
  });
}

/**
 * The branded code as a PNG of `size` × `pixelRatio` pixels, for sharing or saving. A logo
 * that fails to load leaves its white box empty; the code stays readable either way.
 */
export async function captureBrandedQr(options: {
  size: number;
  data: string;
  logoAsset: string;
  pixelRatio?: number;
}): Promise<Blob> {
  const { size, data, logoAsset, pixelRatio = 3 } = options;
  const geometry = brandedQrGeometry(data);
  const side = Math.round(size * pixelRatio);
  const canvas = document.createElement("canvas");
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("This device cannot draw images");
  const unit = side / geometry.cells;
  context.fillStyle = "#FFFFFF";
  context.fillRect(0, 0, side, side);
  context.save();
  context.scale(unit, unit);
  context.fillStyle = "#000000";
  context.fill(new Path2D(geometry.path));
  context.restore();
  const { box, logo } = brandedQrLayout(side);
  context.fillStyle = "#FFFFFF";
  context.fillRect(box.x, box.y, box.width, box.height);
  const image = await loadImage(imageSource(logoAsset));
  if (image) {
    // Contained: the whole logo inside its area, centred.
    const scale = Math.min(logo.width / image.naturalWidth, logo.height / image.naturalHeight);
    const width = image.naturalWidth * scale;
    const height = image.naturalHeight * scale;
    context.drawImage(
      image,
      logo.x + (logo.width - width) / 2,
      logo.y + (logo.height - height) / 2,
      width,
      height,
    );
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("The QR code could not be captured"))),
      "image/png",
    ),
  );
}
