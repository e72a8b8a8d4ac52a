/**
 * The one image element for pictures the app does not draw itself: server images (flags, logos,
 * identity pictures, announcement heroes) and the artwork of the app's assets.
 *
 * - A server address is used only when it parses as https (`blob:` and `data:` too with
 *   `allowUserPick`, for the user's own picks); an asset path ("assets/...") is resolved
 *   against the app's base. Anything else never reaches an `<img>`.
 * - While the picture loads, and when it is missing, refused or fails, a neat placeholder holds
 *   its place (the given text, such as a country code or initials, else an image icon): the
 *   browser's broken-image icon never shows. The `<img>` is in the page only while it loads
 *   (invisible) or once it has loaded.
 */
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import { Box, CircularProgress } from "@mui/material";
import { type CSSProperties, type ReactNode, useState } from "react";

import { tr } from "#/services/localization_service";
import { safeResourceUrl } from "#/shared/utils/url_safety";

/** Where an image source may point: the resolved address, or undefined when it may not load. */
export function imageSource(
  src: string | null | undefined,
  options: { allowUserPick?: boolean } = {},
): string | undefined {
  if (typeof src !== "string" || src.trim() === "") return undefined;
  if (src.startsWith("assets/")) {
    // Only plain relative asset paths: no scheme, no climbing out of the assets folder.
    if (src.includes("..") || src.includes("//") || src.includes(":")) return undefined;
    return `${import.meta.env.BASE_URL}${src}`;
  }
  return safeResourceUrl(src, options);
}

export type ImageState = "loading" | "loaded" | "failed";

export interface NetworkImageProps {
  src: string | null | undefined;
  /** Describes the picture; "" marks it as decoration. */
  alt: string;
  width: number | string;
  height: number | string;
  /** What the placeholder shows: a short text (code, initials) or an element; default an icon. */
  placeholder?: ReactNode;
  /** False draws the placeholder without its grey fill (a logo inside a drawn white box). */
  placeholderFill?: boolean;
  fit?: CSSProperties["objectFit"];
  /** Rounded corners (a number) or a circle ("50%"). */
  radius?: number | string;
  allowUserPick?: boolean;
  /** A spinner over the placeholder while the picture loads. */
  showsProgress?: boolean;
  testId?: string;
}

export function NetworkImage(props: NetworkImageProps) {
  const {
    src,
    alt,
    width,
    height,
    placeholder,
    placeholderFill = true,
    fit = "contain",
    radius = 4,
    allowUserPick = false,
    showsProgress = false,
    testId = "network-image",
  } = props;
  const address = imageSource(src, { allowUserPick });
  // Keyed by the address: a new address starts loading afresh.
  const [state, setState] = useState<{ address: string | undefined; state: ImageState }>({
    address,
    state: "loading",
  });
  const current: ImageState =
    address === undefined ? "failed" : state.address === address ? state.state : "loading";
  const showPlaceholder = current !== "loaded";
  // A short text (a country code) is drawn, not written: it stays out of the accessible name of
  // a control the picture sits in, which names the thing in words.
  const textPlaceholder = typeof placeholder === "string" ? placeholder : undefined;
  // The placeholder's text and icon follow the smaller fixed side (48 when both are relative).
  const fixedSides = [width, height].filter((side): side is number => typeof side === "number");
  const iconBase = fixedSides.length > 0 ? Math.min(...fixedSides) : 48;
  return (
    <Box
      data-testid={testId}
      data-state={current}
      // Marks the app's own pictures, which must never end as a placeholder (the screenshot
      // check looks for it).
      data-asset={src?.startsWith("assets/") ? src : undefined}
      sx={{
        position: "relative",
        display: "inline-flex",
        flexShrink: 0,
        width,
        height,
        borderRadius: radius,
        overflow: "hidden",
      }}
    >
      {showPlaceholder ? (
        <Box
          data-testid={`${testId}-placeholder`}
          role={alt !== "" ? "img" : undefined}
          aria-label={alt !== "" ? alt : undefined}
          aria-hidden={alt === "" ? true : undefined}
          data-text={textPlaceholder}
          sx={{
            ...(textPlaceholder !== undefined
              ? { "&::before": { content: "attr(data-text)" } }
              : {}),
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: (theme) =>
              !placeholderFill
                ? "transparent"
                : theme.palette.mode === "dark"
                  ? "#78716C"
                  : "#E7E5E4",
            color: (theme) => (theme.palette.mode === "dark" ? "#FFFFFF" : "#1C1917"),
            fontSize: Math.max(10, Math.round(iconBase * 0.38)),
            fontWeight: 700,
            lineHeight: 1,
          }}
        >
          {textPlaceholder !== undefined
            ? null
            : (placeholder ?? <ImageOutlinedIcon sx={{ fontSize: Math.round(iconBase * 0.6) }} />)}
        </Box>
      ) : null}
      {showsProgress && current === "loading" ? (
        <Box
          data-testid={`${testId}-progress`}
          sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}
        >
          <CircularProgress size={Math.round(iconBase * 0.3)} aria-label={tr("loading")} />
        </Box>
      ) : null}
      {address !== undefined && current !== "failed" ? (
        <img
          src={address}
          alt={alt}
          aria-hidden={current === "loaded" ? undefined : true}
          onLoad={() => setState({ address, state: "loaded" })}
          onError={() => setState({ address, state: "failed" })}
          style={{
            width,
            height,
            objectFit: fit,
            opacity: current === "loaded" ? 1 : 0,
          }}
        />
      ) : null}
    </Box>
  );
}
