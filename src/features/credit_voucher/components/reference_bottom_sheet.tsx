/**
 * The merchant's own reference on a redeemed voucher, typed into a sheet and saved with
 * "/ShopMerchantCreditVoucher/UpdateReference". The sheet completes with the saved (trimmed)
 * text, or with nothing when it is dismissed.
 *
 * Invariants: one save in flight (the button is disabled while it runs, and a second press is
 * ignored); a text of white space only sends nothing; a failed save shows its message and keeps
 * the sheet open with the typed text.
 */
import { Box, Button, CircularProgress, TextField, Typography } from "@mui/material";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";

import { errorText } from "#/core/utils/app_config";
import { onError, onInfo, showCustomBottomSheet } from "#/core/utils/toast";
import { find } from "#/platform/locator";
import { CreditVoucherRepository } from "#/repos/credit_voucher_repository";
import { tr } from "#/services/localization_service";

export interface ReferenceSheetInput {
  readonly code: string;
  readonly shopMerchantChannelId: string;
  readonly reference: string | undefined;
}

/** The sheet's state, made when the sheet opens and dropped with it. */
export class ReferenceSheetController {
  text: string;
  isSaving = false;

  private readonly input: ReferenceSheetInput;
  private readonly repository: Pick<CreditVoucherRepository, "updateReference">;

  constructor(
    input: ReferenceSheetInput,
    repository: Pick<CreditVoucherRepository, "updateReference"> = find(CreditVoucherRepository),
  ) {
    this.input = input;
    this.text = input.reference ?? "";
    this.repository = repository;
    makeObservable(this, { text: observable, isSaving: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Saves the trimmed text; resolves with it when saved, undefined otherwise. */
  async save(): Promise<string | undefined> {
    const reference = this.text.trim();
    if (reference === "" || this.isSaving) return undefined;
    action("reference#saving", () => {
      this.isSaving = true;
    })();
    try {
      await this.repository.updateReference(
        this.input.code,
        this.input.shopMerchantChannelId,
        reference,
      );
      return reference;
    } catch (error) {
      await onError(errorText(error), tr("error"));
      return undefined;
    } finally {
      action("reference#saved", () => {
        this.isSaving = false;
      })();
    }
  }
}

const ReferenceBottomSheet = observer(function ReferenceBottomSheet(props: {
  controller: ReferenceSheetController;
  close: (reference?: string) => void;
}) {
  const { controller, close } = props;
  const save = async () => {
    const saved = await controller.save();
    if (saved === undefined) return;
    close(saved);
    void onInfo(tr("cv_reference_number_saved"), tr("success"));
  };
  return (
    <Box data-testid="reference-bottom-sheet" sx={{ p: "20px", pt: "8px" }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {tr("reference_no")}
      </Typography>
      <Typography variant="body2" component="p" sx={{ color: "text.secondary", mb: "16px" }}>
        {tr("cv_enter_reference_for_transaction")}
      </Typography>
      <TextField
        fullWidth
        value={controller.text}
        onChange={(event) => controller.setText(event.target.value)}
        placeholder={tr("cv_reference_no_hint")}
        slotProps={{
          htmlInput: { "data-testid": "reference-input", "aria-label": tr("reference_no") },
        }}
      />
      <Button
        fullWidth
        variant="contained"
        data-testid="reference-save"
        disabled={controller.isSaving}
        onClick={() => void save()}
        sx={{ mt: "20px", minHeight: 50 }}
      >
        {controller.isSaving ? (
          <CircularProgress size={20} color="inherit" aria-label={tr("loading")} />
        ) : (
          tr("save")
        )}
      </Button>
    </Box>
  );
});

function ReferenceSheetContent(props: {
  input: ReferenceSheetInput;
  close: (reference?: string) => void;
}) {
  const [controller] = useState(() => new ReferenceSheetController(props.input));
  return <ReferenceBottomSheet controller={controller} close={props.close} />;
}

/** Opens the sheet; resolves with the saved reference, or undefined when dismissed. */
export function showReferenceBottomSheet(input: ReferenceSheetInput): Promise<string | undefined> {
  return showCustomBottomSheet<string>((close) => (
    <ReferenceSheetContent input={input} close={close} />
  ));
}
