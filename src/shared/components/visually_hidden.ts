/**
 * Text for screen readers only: kept in the accessibility tree, drawn nowhere. Use it where
 * the visible pieces of a value do not read well one by one (the visible ones then get
 * `aria-hidden`).
 */
import type { SxProps, Theme } from "@mui/material/styles";

export const visuallyHidden: SxProps<Theme> = {
  position: "absolute",
  width: "1px",
  height: "1px",
  p: 0,
  m: "-1px",
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
};
