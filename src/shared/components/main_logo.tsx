/**
 * The app logo image of the current mode (the light artwork on a dark page and the other way
 * round). Until the artwork is bundled, or when it fails to load, the inline logo of the theme
 * stands in at the same height, so a screen never shows a broken image.
 */
import { useTheme } from "@mui/material";
import { useState } from "react";

import { AppLogo } from "#/core/theme/app_logo";

export const MAIN_LOGO_DARK_SRC = "assets/icons/welcome_logo.png";
export const MAIN_LOGO_LIGHT_SRC = "assets/icons/welcome_logo_light.png";

export interface MainLogoProps {
  height?: number;
}

export function MainLogo({ height = 40 }: MainLogoProps) {
  const theme = useTheme();
  const src = theme.palette.mode === "dark" ? MAIN_LOGO_DARK_SRC : MAIN_LOGO_LIGHT_SRC;
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  if (failedSrc === src) {
    return (
      <span data-testid="main-logo" data-src={src} style={{ display: "inline-flex", height }}>
        <AppLogo size={height} />
      </span>
    );
  }
  return (
    <img
      data-testid="main-logo"
      src={`${import.meta.env.BASE_URL}${src}`}
      alt="Corvane"
      height={height}
      style={{ height, width: "auto" }}
      onError={() => setFailedSrc(src)}
    />
  );
}
