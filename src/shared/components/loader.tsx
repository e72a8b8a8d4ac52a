/**
 * The wait indicator: a dim layer over the whole area that takes every tap, and in its centre a
 * small box with a fading-circle indicator. It is the content of the blocking loading dialog and
 * the body of the few screens that wait for their first data.
 */
import { Box, keyframes } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { SyntheticEvent } from "react";

import { tr } from "#/services/localization_service";

const DOTS = 12;
const CYCLE_MS = 1200;

const fade = keyframes`
  0%, 39%, 100% { opacity: 0; }
  40% { opacity: 1; }
`;

/** Twelve dots on a circle, each fading in turn once per cycle. */
export function FadingCircle({ size }: { size: number }) {
  return (
    <Box sx={{ position: "relative", width: size, height: size }} aria-hidden>
      {Array.from({ length: DOTS }, (_, index) => (
        <Box
          key={index}
          sx={{
            position: "absolute",
            inset: 0,
            transform: `rotate(${(360 / DOTS) * index}deg)`,
            "&::before": {
              content: '""',
              display: "block",
              mx: "auto",
              width: "15%",
              height: "15%",
              borderRadius: "50%",
              bgcolor: "primary.main",
              animation: `${fade} ${CYCLE_MS}ms infinite ease-in-out both`,
              animationDelay: `${-CYCLE_MS + (CYCLE_MS / DOTS) * index}ms`,
            },
          }}
        />
      ))}
    </Box>
  );
}

// The layer swallows taps so that nothing below it reacts while the loader shows.
const swallow = (event: SyntheticEvent) => {
  event.stopPropagation();
  event.preventDefault();
};

export const Loader = observer(function Loader() {
  return (
    <Box
      data-testid="loader"
      role="progressbar"
      aria-label={tr("loading")}
      onClick={swallow}
      onPointerDown={swallow}
      sx={{
        position: "fixed",
        inset: 0,
        bgcolor: "rgba(0, 0, 0, 0.5)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: (theme) => theme.zIndex.modal,
      }}
    >
      <Box
        sx={{
          width: 100,
          height: 100,
          borderRadius: "15px",
          bgcolor: "background.default",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <FadingCircle size={50} />
      </Box>
    </Box>
  );
});
