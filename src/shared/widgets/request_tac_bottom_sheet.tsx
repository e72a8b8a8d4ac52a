/**
 * Where a one-time code goes: the phone (1, by SMS) or the e-mail address (0), each offered only
 * when the customer has one; the phone is chosen first when there is one. "request_tac" closes
 * the sheet with the choice; the close button and a dismissal answer nothing.
 */
import CloseIcon from "@mui/icons-material/Close";
import {
  Box,
  Button,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { useId, useState } from "react";

import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";

/** 1 the phone, 0 the e-mail address. */
export type TacMessageType = 0 | 1;

export interface RequestTacBottomSheetProps {
  title: string;
  description?: string;
  email: string;
  phone: string;
  close: (messageType?: TacMessageType) => void;
}

export const RequestTacBottomSheet = observer(function RequestTacBottomSheet(
  props: RequestTacBottomSheetProps,
) {
  const { title, description, email, phone, close } = props;
  const [messageType, setMessageType] = useState<TacMessageType>(phone !== "" ? 1 : 0);
  const labelId = useId();
  const canRequest = (messageType === 1 && phone !== "") || (messageType === 0 && email !== "");
  return (
    <Box
      data-testid="request-tac-sheet"
      sx={{ p: "20px", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <IconButton
          aria-label={tr("tv_close")}
          data-testid="request-tac-close"
          onClick={() => close()}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {description !== undefined && (
        <Typography variant="body2" color="text.secondary" sx={{ mt: "5px" }}>
          {description}
        </Typography>
      )}
      <Typography variant="body2" id={labelId} sx={{ mt: "15px" }}>
        {`${tr("send_tac_to")}:`}
      </Typography>
      <RadioGroup
        aria-labelledby={labelId}
        value={String(messageType)}
        onChange={(_event, value) => setMessageType(value === "1" ? 1 : 0)}
      >
        {phone !== "" && (
          <FormControlLabel
            value="1"
            control={<Radio data-testid="request-tac-phone" />}
            label={phone}
          />
        )}
        {email !== "" && (
          <FormControlLabel
            value="0"
            control={<Radio data-testid="request-tac-email" />}
            label={email}
          />
        )}
      </RadioGroup>
      <Button
        data-testid="request-tac-submit"
        variant="contained"
        fullWidth
        disabled={!canRequest}
        sx={{ mt: "20px", height: 50 }}
        onClick={() => close(messageType)}
      >
        {tr("request_tac")}
      </Button>
    </Box>
  );
});

/** Opens the sheet; resolves with the chosen channel, or undefined without one. */
export function showRequestTacBottomSheet(
  props: Omit<RequestTacBottomSheetProps, "close">,
): Promise<TacMessageType | undefined> {
  return showCustomBottomSheet<TacMessageType>((close) => (
    <RequestTacBottomSheet {...props} close={close} />
  ));
}
