/**
 * The transaction-PIN sheet of every money-moving confirmation: it collects six digits and
 * closes with them; it never talks to the server. The caller sends the PIN with its own request
 * (as the endpoint's PIN header) and reports a wrong PIN, a locked account or success itself.
 *
 * The digits live in a ref of this sheet only (never in an observable, a route or storage) and
 * are gone when it closes. The sixth digit closes it at once with the six as typed, leading
 * zeros kept; the close button, a tap outside, a drag down and the back all close it with
 * undefined, which every caller takes as "cancelled".
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, IconButton, Typography } from "@mui/material";
import { useRef, useState } from "react";

import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import { PIN_LENGTH, PinNumberPadView } from "#/shared/components/pin_number_pad_view";

export function AuthenticationPinBottomSheet({ close }: { close: (pin?: string) => void }) {
  const entered = useRef("");
  const [length, setLength] = useState(0);

  const onNumberPadClicked = (digit: string) => {
    if (entered.current.length >= PIN_LENGTH) return;
    entered.current += digit;
    if (entered.current.length === PIN_LENGTH) {
      const pin = entered.current;
      entered.current = "";
      setLength(0);
      close(pin);
      return;
    }
    setLength(entered.current.length);
  };

  const onBackSpaceClicked = () => {
    if (entered.current === "") return;
    entered.current = entered.current.slice(0, -1);
    setLength(entered.current.length);
  };

  return (
    <Box data-testid="authentication-pin-sheet">
      <Box sx={{ display: "flex", alignItems: "center", py: "8px", px: "8px" }}>
        <Box sx={{ width: 40 }} />
        <Typography variant="h6" component="h2" sx={{ flex: 1, textAlign: "center" }}>
          {tr("enter_pin")}
        </Typography>
        <IconButton
          aria-label={tr("tv_close")}
          data-testid="pin-sheet-close"
          onClick={() => {
            entered.current = "";
            close(undefined);
          }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <PinNumberPadView
        enteredLength={length}
        onDigit={onNumberPadClicked}
        onBackspace={onBackSpaceClicked}
      />
    </Box>
  );
}

/** Opens the sheet; the six digits, or undefined when it was closed without them. */
export function showAuthenticationPinBottomSheet(): Promise<string | undefined> {
  return showCustomBottomSheet<string>((close) => <AuthenticationPinBottomSheet close={close} />);
}
