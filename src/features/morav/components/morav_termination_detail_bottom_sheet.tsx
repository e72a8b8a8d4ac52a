/**
 * The confirmation sheet of a gold plan's termination: the preview's figures, the chosen
 * payout account, the profit-sharing choice where the server leaves it to the customer, and
 * the notes. Its confirm closes it with the profit-sharing option's wire value to send (0
 * without a choice, else 1 or 2); the cross, a drag or a tap outside close it with nothing.
 */
import { Box, Card, Divider, Stack, Typography } from "@mui/material";
import { Fragment, useState } from "react";

import { DateFormatter } from "#/core/utils/app_formatter";
import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";
import { ConfirmDetailSheet } from "#/shared/widgets/confirm_detail_sheet";

import { ProfitSharingFeeItem } from "../items/profit_sharing_fee_item";
import {
  type ConfirmMoravTermination,
  ProfitSharingFeeOption,
  profitSharingOptionValue,
} from "../models/morav_termination";

/**
 * One line of the card, already turned into display text. The rows are built apart from the
 * component, so their order and wording can be checked without rendering anything.
 */
interface SheetRow {
  label: string;
  value: string;
  tooltip?: string;
  /**
   * Passed on as fitValue, with false when absent. Only the plan code's row sets it.
   */
  fit?: boolean;
}

/** The rows of the sheet's card, in order. */
export function terminationDetailRows(
  preview: ConfirmMoravTermination,
  accountText: string,
): SheetRow[] {
  // Put in front of the bare amounts only. Values from the fields ending in WithCurrencyAmount are
  // placed as they come, with no currency added here.
  const usd = tr("usd");
  // Decides two things together: whether the surplus and allocation rows appear, and which tooltip
  // explains the net cash-out. They must change together, since the explanation belongs to the
  // rows shown above it.
  const advisory = preview.showsAdvisoryFee;
  // Gives 12 rows, or 14 with the advisory fee. The two extra rows are spread in just before the
  // net cash-out, and an empty array adds nothing, so the other rows keep their order. The labels
  // are used as React keys by the sheet and have to differ from one another. The account text
  // comes from the caller and closes the list.
  return [
    { label: tr("MORAV_Code"), value: preview.moravCode, fit: true },
    { label: tr("Termination_Unit"), value: preview.terminationUnit },
    { label: tr("Quantity2"), value: `${preview.quantity} ${tr("g")}` },
    {
      label: tr("Termination_Date"),
      value: DateFormatter.toUTCDate(preview.terminationDate),
    },
    {
      label: tr("tv_contract_start_date"),
      value: DateFormatter.toUTCDate(preview.contractStartDate),
    },
    {
      label: tr("initial_payment_amount"),
      value: `${usd} ${preview.initialPaymentAmountUSD}`,
      tooltip: tr("initial_payment_amount_tooltip"),
    },
    { label: tr("gold_price"), value: `${usd} ${preview.currentBuyPrice}` },
    {
      label: tr("Termination_Value"),
      value: preview.terminationValueAmountWithCurrencyAmount,
      tooltip: tr("termination_value_tooltip"),
    },
    {
      label: tr("Total_Flexi_Payment_Amount"),
      value: preview.totalFlexiPaymentAmountWithCurrencyAmount,
    },
    { label: tr("morav_management_fee_to_date"), value: preview.managementFeeWithCurrencyAmount },
    ...(advisory
      ? [
          {
            label: tr("settlement_surplus"),
            value: `${usd} ${preview.grossProfitUSD}`,
            tooltip: tr("settlement_surplus_tooltip"),
          },
          {
            label: tr("crp_allocation"),
            value: `${usd} ${preview.profitSharingUSD}`,
            tooltip: tr("crp_allocation_tooltip"),
          },
        ]
      : []),
    {
      label: tr("tv_net_cash_out"),
      value: preview.nettCashOutWithCurrencyAmount,
      tooltip: advisory ? tr("net_cash_out_tooltip") : tr("net_cash_out_tooltip_2"),
    },
    { label: tr("account"), value: accountText },
  ];
}

/**
 * Holds just the selected option; all else comes from the preview. It sends nothing itself but
 * reports through close, and the caller starts the termination with the number it gets.
 */
export function MoravTerminationDetailBottomSheet({
  preview,
  accountText,
  close,
}: {
  preview: ConfirmMoravTermination;
  accountText: string;
  close: (option?: number) => void;
}) {
  // Passed as a function so that it runs once, on the first render. The preselected option depends
  // on pending payments, and a later change of the preview would not reset what the customer has
  // picked.
  const [selected, setSelected] = useState(() =>
    ProfitSharingFeeOption.initial(preview.hasPendingPayments),
  );
  // Used both to draw the options and to choose the value sent, so a preselected option that was
  // never shown can't be submitted: without the choice the confirm sends 0 whatever the state
  // holds.
  const offersChoice = preview.offersProfitSharingChoice;
  // The close handler is wrapped so that no event object can slip through as the option. Options
  // are created anew on each render, which is why the selected one is matched by id and not by
  // object identity. A disabled option gets no tap handler and can't be picked. The loss warning
  // is separate from the choice and can appear with or without it; it doesn't block the confirm.
  return (
    <ConfirmDetailSheet
      testId="morav-termination-sheet"
      title={tr("termination_detail")}
      onClose={() => close()}
      confirmTestId="morav-termination-confirm"
      onConfirm={() => close(offersChoice ? profitSharingOptionValue(selected.option) : 0)}
    >
      <Card variant="outlined" sx={{ p: "0 16px", mt: "12px" }}>
        {terminationDetailRows(preview, accountText).map((row, index) => (
          <Fragment key={row.label}>
            {index > 0 && <Divider />}
            <HorizontalLabeledTextField
              label={row.label}
              value={row.value}
              tooltip={row.tooltip}
              fitValue={row.fit ?? false}
            />
          </Fragment>
        ))}
      </Card>
      {offersChoice && (
        <Box data-testid="profit-sharing-options" role="radiogroup" sx={{ mt: "16px" }}>
          <Typography component="h3" sx={{ fontWeight: 700, mb: "8px" }}>
            {tr("profit_sharing_fee_payment_options")}
          </Typography>
          <Stack spacing="10px">
            {ProfitSharingFeeOption.getOptions(preview.hasPendingPayments).map((option) => (
              <ProfitSharingFeeItem
                key={option.id}
                option={option}
                isSelected={option.id === selected.id}
                onTap={option.isDisabled ? undefined : () => setSelected(option)}
              />
            ))}
          </Stack>
        </Box>
      )}
      {preview.terminateInLossPosition && (
        <Typography data-testid="termination-loss-warning" sx={{ color: "error.main", mt: "16px" }}>
          {tr("warning")}
        </Typography>
      )}
      <Typography component="h3" sx={{ color: "text.accent", fontWeight: 700, mt: "16px" }}>
        {tr("important_title")}
      </Typography>
      <Typography variant="body2" sx={{ pl: "12px", whiteSpace: "pre-line" }}>
        {tr("important_note")}
      </Typography>
      <Typography component="h3" sx={{ color: "text.accent", fontWeight: 700, mt: "12px" }}>
        {tr("note")}
      </Typography>
      <Typography variant="body2" sx={{ pl: "12px", whiteSpace: "pre-line" }}>
        {tr("notes2")}
      </Typography>
    </ConfirmDetailSheet>
  );
}

/** Resolves with the profit-sharing option to send, or undefined when closed otherwise. */
export function showMoravTerminationDetailBottomSheet(
  preview: ConfirmMoravTermination,
  accountText: string,
): Promise<number | undefined> {
  // A confirmation without a choice resolves with 0, which is falsy. Callers have to compare the
  // result with undefined; a plain truth test would take that confirmation for a dismissal.
  return showCustomBottomSheet<number>((close) => (
    <MoravTerminationDetailBottomSheet preview={preview} accountText={accountText} close={close} />
  ));
}
