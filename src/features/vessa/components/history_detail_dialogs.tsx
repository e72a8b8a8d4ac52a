/**
 * The full-screen details of the history rows that have no screen of their own: a refund, and
 * a commission or payout. Each shows the row's amount under its heading and label/value rows;
 * its back arrow closes it.
 */
import { Box, Divider, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment } from "react";

import { toCurrencyFormat, toUTCDateTime } from "#/core/utils/app_formatter";
import { VESSA_ACCOUNT_TYPE } from "#/features/home/models/account";
import { find, locator } from "#/platform/locator";
import { overlays } from "#/platform/overlays";
import { AuthRepository } from "#/repos/auth_repository";
import { tr } from "#/services/localization_service";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";
import { DocumentAppBar } from "#/shared/views/document_app_bar";

import { type AccountHistory, historyTotalAmount } from "../models/account_history";

interface DetailRow {
  label: string;
  /**
   * Undefined when the history row lacks the value; Rows turns it into null for the field.
   */
  value: string | undefined;
}

/**
 * The label serves as the React key, so labels must be unique within one list.
 */
function Rows({ rows }: { rows: readonly DetailRow[] }) {
  // The divider goes before every row except the first, so three rows get two dividers and none
  // trails at the end.
  return (
    <>
      {rows.map((row, index) => (
        <Fragment key={row.label}>
          {index > 0 ? <Divider /> : null}
          <HorizontalLabeledTextField label={row.label} value={row.value ?? null} />
        </Fragment>
      ))}
    </>
  );
}

const DetailFrame = observer(function DetailFrame(props: {
  testId: string;
  heading: string;
  /**
   * Used here for the amount under the heading; the label/value rows come in as children.
   */
  row: AccountHistory;
  close: () => void;
  children: React.ReactNode;
}) {
  return (
    <Box data-testid={props.testId} sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <DocumentAppBar onBack={props.close} />
      <Box component="main" sx={{ p: "20px" }}>
        <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
          {props.heading}
        </Typography>
        <Typography
          data-testid="history-detail-amount"
          sx={{ textAlign: "center", color: "text.accent", fontSize: 28, fontWeight: 700, my: 3 }}
        >
          {historyTotalAmount(props.row)}
        </Typography>
        {props.children}
      </Box>
    </Box>
  );
});

/**
 * The rows both dialogs start with. The labels are translated on each call, not once when the
 * module loads, so they use the language in force at render time.
 */
function commonRows(row: AccountHistory): DetailRow[] {
  return [
    { label: tr("tv_reference_no"), value: row.transactionCode },
    { label: tr("description"), value: row.remark },
    { label: tr("tv_date_time"), value: toUTCDateTime(row.createTime) },
  ];
}

export const TransactionRefundDetailDialog = observer(
  function TransactionRefundDetailDialog(props: { row: AccountHistory; close: () => void }) {
    // The spread hands row and close on to the frame, which shows the amount and wires close to
    // the back arrow.
    return (
      <DetailFrame testId="refund-detail-dialog" heading={tr("refund_details")} {...props}>
        <Rows rows={commonRows(props.row)} />
      </DetailFrame>
    );
  },
);

/** The plain text of a number, "-" when the row has none. */
function plainNumber(value: number | undefined): string {
  // Tests for undefined and not for falsiness, so a weight of 0 shows "0" and not "-". There is no
  // rounding or grouping: 1234.5 gives "1234.5".
  return value === undefined ? "-" : String(value);
}

export const CommissionDetailDialog = observer(function CommissionDetailDialog(props: {
  row: AccountHistory;
  /** The session customer's member level when the dialog opened; undefined without a session. */
  memberLevel: number | undefined;
  close: () => void;
}) {
  const { row } = props;
  // A level-1 member sees only the basics of a VESSA account's row.
  const basicOnly = props.memberLevel === 1 && row.accountType === VESSA_ACCOUNT_TYPE;
  // With a price of 75.5 and "g" as the translated unit this reads "USD 75.5/ g". A missing price
  // gives a bare "-" without currency or unit.
  const price =
    row.tarselBuyPrice === undefined ? "-" : `USD ${String(row.tarselBuyPrice)}/ ${tr("g")}`;
  // The basic view has the three common rows. The full view adds weight and gold price, five rows
  // in all, and the payment section below. An undefined memberLevel is not equal to 1, so without
  // a session the full view is shown.
  return (
    <DetailFrame testId="commission-detail-dialog" heading={tr("payout")} {...props}>
      <Rows
        rows={[
          ...commonRows(row),
          ...(basicOnly
            ? []
            : [
                { label: tr("weight_gram"), value: plainNumber(row.weight) },
                { label: tr("gold_price"), value: price },
              ]),
        ]}
      />
      {basicOnly ? null : (
        <>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mt: 3, mb: 1 }}>
            {tr("Payment_Detail")}
          </Typography>
          <Rows
            rows={[
              { label: tr("level"), value: row.level },
              { label: tr("reward_center"), value: toCurrencyFormat(row.rewardPercent) },
            ]}
          />
        </>
      )}
    </DetailFrame>
  );
});

function sessionMemberLevel(): number | undefined {
  // Asks whether the repository is registered before find looks it up, so the dialog can also open
  // where no AuthRepository was set up.
  if (!locator.isRegistered(AuthRepository)) return undefined;
  // A repository without a session gives undefined too, the same answer as no repository.
  return find(AuthRepository).authSession?.customerInfo.memberLevel;
}

export async function showCommissionDetailDialog(row: AccountHistory): Promise<void> {
  // Read once, before the dialog opens, and passed as a prop, so a session change while it is open
  // does not switch between basic and full view.
  const memberLevel = sessionMemberLevel();
  await overlays.showDialog<void>(
    (close) => <CommissionDetailDialog row={row} memberLevel={memberLevel} close={() => close()} />,
    { fullScreen: true },
  );
}

/**
 * Needs no member level, since the refund dialog shows the same rows to everyone.
 */
export async function showTransactionRefundDetailDialog(row: AccountHistory): Promise<void> {
  await overlays.showDialog<void>(
    (close) => <TransactionRefundDetailDialog row={row} close={() => close()} />,
    { fullScreen: true },
  );
}

/**
 * Callers that go through this object look the function up at the time of the call, so a member
 * replaced at run time takes effect for them.
 */
export const historyRowDialogs = {
  showCommissionDetail: showCommissionDetailDialog,
  showRefundDetail: showTransactionRefundDetailDialog,
};
