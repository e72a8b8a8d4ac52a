/** The reminder to add a bank account: "later" answers false, "add" true, dismissal nothing. */
import { Button } from "@mui/material";

import { showCustomDialog } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";

/**
 * The colour is a theme path that `sx` resolves, so both answers follow the current palette.
 */
function DialogTextButton(props: { label: string; testId: string; onClick: () => void }) {
  return (
    <Button data-testid={props.testId} sx={{ color: "text.accent" }} onClick={props.onClick}>
      {props.label}
    </Button>
  );
}

/**
 * Each button settles the promise by handing its answer to the `close` callback. A plain
 * truthiness test treats false and undefined alike, so a caller that must tell "later" from a
 * dismissal has to compare with `=== false`.
 */
export function showAddBankAccountDialog(): Promise<boolean | undefined> {
  return showCustomDialog<boolean>(
    (close) => (
      <>
        <DialogTextButton
          label={tr("do_it_later")}
          testId="add-bank-account-later"
          onClick={() => close(false)}
        />
        <DialogTextButton
          label={tr("add")}
          testId="add-bank-account-add"
          onClick={() => close(true)}
        />
      </>
    ),
    tr("tv_kyc_no_bank_account"),
    tr("add_bank_acc"),
  );
}
