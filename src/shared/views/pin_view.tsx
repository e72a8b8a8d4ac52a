/**
 * The full-screen PIN entry of the three PIN screens: a flat bar with a back arrow, the
 * concrete screen's header, then the dots and keypad. The page refuses ordinary pops: the back
 * arrow and the system back both go to the controller, which steps back, asks, or leaves.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { useBackHandler } from "#/platform/navigator";
import { PinNumberPadView } from "#/shared/components/pin_number_pad_view";
import type { PinController } from "#/shared/controllers/pin_controller";

import { PageBackBar } from "./page_back_bar";

export interface PinViewProps {
  header: ReactNode;
  controller: PinController;
  /** Ask before leaving from the initial step. */
  confirmOnBack?: boolean;
  /** Leaving from the initial step closes the app, after a confirmation. */
  exitOnBack?: boolean;
  testId: string;
}

export const PinView = observer(function PinView(props: PinViewProps) {
  const { header, controller, confirmOnBack = false, exitOnBack = false, testId } = props;
  const onBack = () => void controller.onAppBarBackClicked({ confirmOnBack, exitOnBack });
  useBackHandler(onBack);
  return (
    <Box
      component="main"
      data-testid={testId}
      data-step={controller.step}
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <PageBackBar onBack={onBack} />
      <Box sx={{ px: "20px", pb: "32px" }}>{header}</Box>
      <Box sx={{ mt: "auto" }}>
        <PinNumberPadView
          enteredLength={controller.enteredLength}
          onDigit={(digit) => controller.onNumberPadClicked(digit)}
          onBackspace={() => controller.onBackSpaceClicked()}
        />
      </Box>
    </Box>
  );
});
