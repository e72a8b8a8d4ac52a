/**
 * The sheet where a MORAV voucher's code is typed: the header with a close icon, the code field
 * (no automatic capitals, the text kept exactly as typed, blanks included) and "submit",
 * enabled while the field is not empty. It completes with the code, or with nothing when closed
 * otherwise; it may open on a code typed before (the one the last check refused).
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { useState } from "react";

import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import { LabeledTextField } from "#/shared/components/labeled_text_field";

export function VoucherRedemptionBottomSheet(props: {
  initialCode: string;
  close: (code?: string) => void;
}) {
  const [code, setCode] = useState(props.initialCode);
  return (
    <Box data-testid="voucher-redemption-sheet" sx={{ p: "20px", pt: "8px" }}>
      <Box sx={{ display: "flex", alignItems: "center", mb: "12px" }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          {tr("voucher")}
        </Typography>
        <IconButton
          aria-label={tr("close")}
          data-testid="voucher-redemption-close"
          onClick={() => props.close(undefined)}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <LabeledTextField
        label={tr("voucher_code")}
        initialValue={props.initialCode}
        textCapitalization="none"
        textInputAction="done"
        maxLines={1}
        onChanged={setCode}
      />
      <Button
        fullWidth
        variant="contained"
        data-testid="voucher-redemption-submit"
        disabled={code === ""}
        onClick={() => props.close(code)}
        sx={{ mt: "20px", minHeight: 50 }}
      >
        {tr("submit")}
      </Button>
    </Box>
  );
}

/** Opens the sheet on `initialCode`; the code as typed, or undefined when closed without one. */
export function showVoucherRedemptionBottomSheet(initialCode: string): Promise<string | undefined> {
  return showCustomBottomSheet<string>((close) => (
    <VoucherRedemptionBottomSheet initialCode={initialCode} close={close} />
  ));
}
