/**
 * The dots-and-keypad block of every PIN entry: six dots for the digits entered so far and a
 * ten-key pad with a backspace. It keeps no state: its owner holds the digits and is told only
 * of key presses; it is shown only how many digits there are, never which.
 */
import BackspaceOutlinedIcon from "@mui/icons-material/BackspaceOutlined";
import { Box, Button, IconButton, useTheme } from "@mui/material";

import { tr } from "#/services/localization_service";

export const PIN_LENGTH = 6;

/** One dot: filled in the primary colour once its digit is entered. */
export function PinSphere({ filled }: { filled: boolean }) {
  return (
    <Box
      data-testid="pin-sphere"
      data-filled={filled}
      sx={{
        width: 15,
        height: 15,
        borderRadius: "50%",
        border: "1px solid",
        borderColor: "grey.500",
        bgcolor: filled ? "primary.main" : "transparent",
      }}
    />
  );
}

/** A digit key: flat, translucent grey on the dark theme and white on the light one. */
export function NumberPadButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  const theme = useTheme();
  return (
    <Button
      data-testid={`pin-key-${label}`}
      disableElevation
      onClick={onPressed}
      sx={{
        flex: 1,
        height: 56,
        fontSize: 22,
        fontWeight: 600,
        color: "text.primary",
        bgcolor: theme.palette.mode === "dark" ? "rgba(158, 158, 158, 0.1)" : "#FFFFFF",
        "&:hover": {
          bgcolor: theme.palette.mode === "dark" ? "rgba(158, 158, 158, 0.2)" : "grey.100",
        },
      }}
    >
      {label}
    </Button>
  );
}

const ROWS: readonly (readonly string[])[] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
];

export interface NumberPadProps {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
}

/** Four rows: 1-2-3, 4-5-6, 7-8-9, then an empty space, 0 and the backspace key. */
export function NumberPad({ onDigit, onBackspace }: NumberPadProps) {
  const row = { display: "flex", gap: "12px" } as const;
  return (
    <Box data-testid="number-pad" sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      {ROWS.map((digits) => (
        <Box key={digits[0]} sx={row}>
          {digits.map((digit) => (
            <NumberPadButton key={digit} label={digit} onPressed={() => onDigit(digit)} />
          ))}
        </Box>
      ))}
      <Box sx={row}>
        <Box sx={{ flex: 1 }} />
        <NumberPadButton label="0" onPressed={() => onDigit("0")} />
        <Box sx={{ flex: 1, display: "flex", justifyContent: "center", alignItems: "center" }}>
          <IconButton
            data-testid="pin-key-backspace"
            aria-label={tr("pin_backspace")}
            onClick={onBackspace}
            size="large"
          >
            <BackspaceOutlinedIcon />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}

export interface PinNumberPadViewProps extends NumberPadProps {
  /** How many digits are entered (0 to 6). */
  enteredLength: number;
}

export function PinNumberPadView({ onDigit, onBackspace, enteredLength }: PinNumberPadViewProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "32px", px: "20px", pb: "20px" }}>
      <Box
        role="status"
        aria-label={tr("pin_digits_entered", { count: enteredLength, total: PIN_LENGTH })}
        data-testid="pin-spheres"
        data-length={enteredLength}
        sx={{ display: "flex", justifyContent: "center", gap: "16px" }}
      >
        {Array.from({ length: PIN_LENGTH }, (_unused, index) => (
          <PinSphere key={index} filled={index < enteredLength} />
        ))}
      </Box>
      <NumberPad onDigit={onDigit} onBackspace={onBackspace} />
    </Box>
  );
}
