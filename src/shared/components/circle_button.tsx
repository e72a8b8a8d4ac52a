import { Button } from "@mui/material";
import type { ReactNode } from "react";

import { gold } from "#/core/theme/colors";

export interface CircleButtonProps {
  /** Unset: the button is disabled. */
  onPressed?: () => void;
  children?: ReactNode;
  fillColor?: string;
  /** The accessible name, for a button that shows only an icon. */
  ariaLabel?: string;
}

/** A round raised button, as in the account action rows. */
export function CircleButton({
  onPressed,
  children,
  fillColor = gold[500],
  ariaLabel,
}: CircleButtonProps) {
  return (
    <Button
      data-testid="circle-button"
      aria-label={ariaLabel}
      disabled={onPressed === undefined}
      onClick={() => onPressed?.()}
      disableRipple={false}
      sx={(theme) => ({
        borderRadius: "50%",
        minWidth: 36,
        minHeight: 36,
        aspectRatio: "1 / 1",
        p: "12px",
        bgcolor: fillColor,
        color: "#FFFFFF",
        boxShadow: theme.shadows[2],
        transition: theme.transitions.create(["box-shadow", "border-radius"], { duration: 200 }),
        "&:hover, &.Mui-focusVisible": { bgcolor: fillColor, boxShadow: theme.shadows[4] },
        "&:active": { boxShadow: theme.shadows[8] },
        "&.Mui-disabled": { boxShadow: "none", bgcolor: fillColor, opacity: 0.5 },
      })}
    >
      {children}
    </Button>
  );
}
