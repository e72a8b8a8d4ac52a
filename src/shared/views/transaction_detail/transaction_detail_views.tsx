/**
 * The bodies of the transaction detail screen, one per family of kinds: top-up, withdrawal,
 * physical withdrawal, gold transfer and received money packet. They render the loaded model;
 * the top-up body forwards the bank choice, the receipt upload and the crypto submit to the
 * screen's controller.
 */
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Box, Button, Card, Divider, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { DateFormatter } from "#/core/utils/app_formatter";
import { TransactionStatus } from "#/core/utils/enums";
import { showCustomBottomSheet } from "#/core/utils/toast";
import { GoldPackageQuantityList } from "#/features/physical_withdraw/items/gold_package_quantity_item";
import type { PhysicalWithdrawDetail } from "#/features/physical_withdraw/models/physical_withdraw_detail";
import type { BankInDetail } from "#/features/top_up/models/bank_in_detail";
import type { TopUpDetail } from "#/features/top_up/models/top_up_detail";
import type { WithdrawDetail } from "#/features/withdraw/models/withdraw_detail";
import { nav } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { DetailRows } from "#/shared/components/detail_rows";
import { OutlineDocumentButton } from "#/shared/components/outline_document_button";
import {
  BANK_IN_METHOD,
  CRYPTOCURRENCY_METHOD,
  type TransactionDetailController,
} from "#/shared/controllers/transaction_detail_controller";
import { type Transaction, weightWithUnit } from "#/shared/models/transaction";
import { TransferOutDetail } from "#/shared/models/transfer_out_detail";

import { CryptocurrencyDepositLayout } from "./cryptocurrency_deposit_layout";
import {
  BankAttachmentLayout,
  BankInDetailLayout,
  Gap,
  PaymentDetailLayout,
  SelectBankInBottomSheet,
} from "./payment_layouts";

/**
 * Draws the text exactly as the model formatted it; no rounding or currency handling happens here.
 * The stretch gives the heading the full column width, which the centring needs.
 */
function AmountHeading({ text }: { text: string }) {
  return (
    <Typography
      data-testid="detail-amount"
      variant="h4"
      component="h1"
      sx={{ color: "text.gold", textAlign: "center", alignSelf: "stretch" }}
    >
      {text}
    </Typography>
  );
}

function Title({ text }: { text: string }) {
  return (
    <Typography variant="subtitle2" component="h2">
      {text}
    </Typography>
  );
}

/**
 * An empty list returns null before the leading 30 gap, so a detail without documents leaves no
 * blank band at its end. The index in the key keeps two documents with the same link apart. `gap`
 * follows each button, the last one included.
 */
function Documents({ transaction, gap }: { transaction: Transaction; gap: number }) {
  if (transaction.transactionDocuments.length === 0) return null;
  return (
    <>
      <Gap size={30} />
      {transaction.transactionDocuments.map((document, index) => (
        <Box key={`${document.link}-${index}`} sx={{ width: "100%" }}>
          <OutlineDocumentButton document={document} />
          <Gap size={gap} />
        </Box>
      ))}
    </>
  );
}

/** What a detail was paid with (the bank shown), when it was paid, then its documents. */
function PaymentAndDocuments({ transaction }: { transaction: Transaction }) {
  // The two parts are independent: without `payData` the documents still appear, and without
  // documents the payment still does. The top-up body does not use this helper, because it hides
  // the bank in the payment layout and puts its own controls between the payment and the
  // documents.
  return (
    <>
      {transaction.payData ? (
        <>
          <Gap size={30} />
          <PaymentDetailLayout showBank paymentDetail={transaction.payData.paymentDetail} />
        </>
      ) : null}
      <Documents transaction={transaction} gap={20} />
    </>
  );
}

/**
 * `as const` keeps the literal types; widened to `string`, `flexDirection` would no longer fit
 * what `sx` accepts.
 */
const column = { display: "flex", flexDirection: "column", alignItems: "stretch" } as const;

/** The pending hint of a top-up, or nothing for a confirmed or rejected one. */
export function hintOf(
  paymentMethod: number,
  transactionStatus: number,
): { title: string; hint: string } | undefined {
  // The raw number becomes a named status here, and the comparisons below depend on those names.
  // Pending approval is settled first because its wording is the same for every payment method;
  // only pending payment looks at `paymentMethod`.
  const status = TransactionStatus.fromValue(transactionStatus);
  if (status === "pendingApproval") {
    return { title: tr("pending_approval"), hint: tr("pending_approval_hint") };
  }
  // Past this line the status can only be pending payment. The undefined result is what makes the
  // top-up body leave out the whole hint card.
  if (status !== "pendingPayment") return undefined;
  // A method that is neither bank-in nor cryptocurrency gets the title with an empty hint.
  // `TopUpTransactionDetailView` calls this function for those two methods only, so the empty case
  // concerns other callers.
  const hint =
    paymentMethod === BANK_IN_METHOD
      ? tr("pending_payment_hint")
      : paymentMethod === CRYPTOCURRENCY_METHOD
        ? tr("pending_payment_cryptocurrency_hint")
        : "";
  return { title: tr("pending_payment"), hint };
}

/**
 * The card brings its own trailing gap, so when the caller leaves it out the amount heading moves
 * to the top with no space left behind.
 */
function PendingHintLayout({ title, hint }: { title: string; hint: string }) {
  return (
    <>
      <Card data-testid="pending-hint" sx={{ m: 0, p: "20px" }}>
        <Box sx={{ display: "flex", gap: "10px" }}>
          <InfoOutlinedIcon sx={{ color: "primary.main" }} />
          <Box sx={{ flex: 1 }}>
            <Typography variant="body2" component="p" sx={{ fontWeight: 500 }}>
              {title}
            </Typography>
            <Typography variant="caption" component="p">
              {hint}
            </Typography>
          </Box>
        </Box>
      </Card>
      <Gap size={20} />
    </>
  );
}

/**
 * Follows the controller's observable choice: once `selectBankInDetail` changes the selection,
 * this component redraws by itself. Nothing is drawn while no bank is selected.
 */
const ChosenBank = observer(function ChosenBank({
  controller,
}: {
  controller: TransactionDetailController;
}) {
  const bank = controller.selectedBankInDetail;
  if (!bank) return null;
  return (
    <BankInDetailLayout
      bankInDetail={bank}
      onTap={() => {
        // The sheet's promise resolves with the tapped bank, and the result is handed on without a
        // check. `selectBankInDetail` therefore has to accept undefined too, which is the answer
        // when the sheet is closed without a choice.
        void showCustomBottomSheet<BankInDetail>((close) => (
          <SelectBankInBottomSheet banks={controller.bankInDetails} close={close} />
        )).then((chosen) => controller.selectBankInDetail(chosen));
      }}
    />
  );
});

/**
 * `status` arrives as the raw number from the detail, while the images come from the controller,
 * so an upload that changes `receiptImages` redraws this part alone.
 */
const Receipts = observer(function Receipts({
  controller,
  status,
}: {
  controller: TransactionDetailController;
  status: number;
}) {
  // Only statuses 2 and 3 stop further uploads; with 0, 1 or any other number the add control
  // stays. Images already present are passed on in each case.
  return (
    <BankAttachmentLayout
      images={controller.receiptImages}
      addLabel={tr("upload_receipt")}
      canAdd={status !== 2 && status !== 3}
      onAdd={() => void controller.uploadImageClicked()}
    />
  );
});

const CryptoSubmit = observer(function CryptoSubmit({
  controller,
}: {
  controller: TransactionDetailController;
}) {
  // Two conditions disable the button: the controller does not yet allow a submit, or one is
  // already running. The second keeps a repeated tap from starting another `submitCryptoPayment`
  // while the first is pending.
  return (
    <Button
      data-testid="crypto-submit"
      variant="contained"
      fullWidth
      disabled={!controller.canSubmit || controller.isSubmitting}
      onClick={() => void controller.submitCryptoPayment()}
      sx={{ height: 50 }}
    >
      {tr("submit")}
    </Button>
  );
});

/**
 * Combines the loaded `detail`, which supplies the texts, with the `controller`, which holds what
 * the user is still entering. Payment method and status together pick the controls: bank-in always
 * shows receipts and, by status, a bank; cryptocurrency shows its deposit form and submit button
 * at status 0 only. Without `payData` just the amount, the rows and the documents remain.
 */
export const TopUpTransactionDetailView = observer(function TopUpTransactionDetailView({
  detail,
  controller,
}: {
  detail: TopUpDetail;
  controller: TransactionDetailController;
}) {
  const payData = detail.payData;
  const status = detail.transactionStatus;
  const method = payData?.paymentMethod;
  // Other methods, and a detail without `payData` (where `method` is undefined), get no hint card
  // even while pending. This check also narrows `method` to a number for `hintOf`.
  const hint =
    method === BANK_IN_METHOD || method === CRYPTOCURRENCY_METHOD
      ? hintOf(method, status)
      : undefined;
  // The bank stored with the payment, as opposed to the controller's current choice. A bank-in at
  // status 0 shows `ChosenBank`, which can be tapped to change; at status 1 it shows this stored
  // bank without a tap handler, or nothing if none was stored.
  const paidToBank = payData?.paymentDetail.bankInDetail;
  return (
    <Box data-testid="top-up-detail" sx={column}>
      {hint ? <PendingHintLayout {...hint} /> : null}
      <AmountHeading text={detail.displayValue} />
      <Gap size={20} />
      <Title text={tr("top_up")} />
      <DetailRows
        rows={[
          [tr("reference_no"), detail.referenceNo],
          [tr("tv_date_time"), DateFormatter.toUTCDateTime(detail.createTime)],
          [tr("gold_account_no"), detail.goldAccountNo],
        ]}
      />
      {payData ? (
        <>
          <Gap size={30} />
          <PaymentDetailLayout showBank={false} paymentDetail={payData.paymentDetail} />
          {method === BANK_IN_METHOD ? (
            <>
              <Gap size={20} />
              {status === 0 ? <ChosenBank controller={controller} /> : null}
              {status === 1 && paidToBank ? <BankInDetailLayout bankInDetail={paidToBank} /> : null}
              <Gap size={30} />
              <Receipts controller={controller} status={status} />
            </>
          ) : null}
          {method === CRYPTOCURRENCY_METHOD && status === 0 ? (
            <>
              <Gap size={20} />
              <CryptocurrencyDepositLayout
                accounts={detail.paymentToCryptoList}
                onChanged={(walletId, reference) =>
                  controller.updateDepositDetail(walletId, reference)
                }
              />
              <Gap size={20} />
              <CryptoSubmit controller={controller} />
            </>
          ) : null}
        </>
      ) : null}
      <Documents transaction={detail} gap={15} />
    </Box>
  );
});

/** Where the payout log of a withdrawal opens: the liquidation's own id when given. */
export function paymentLogArguments(
  detail: WithdrawDetail,
  referenceId: string,
  liquidateId: string | undefined,
): Record<string, unknown> {
  // An empty `liquidateId` counts as absent, which `??` alone would not do. With reference "R1", a
  // `liquidateId` of "L1" gives "L1", while "" or undefined gives "R1". The upper-case keys are
  // the names under which the values travel as route arguments, so they must match what the log
  // screen reads.
  return {
    REFERENCE_ID: liquidateId !== undefined && liquidateId !== "" ? liquidateId : referenceId,
    TRANSACTION_TYPE: detail.transactionType,
    PAYMENT_AMOUNT: detail.paymentAmountCurrency,
    BALANCE: detail.balanceCurrency,
  };
}

/** The "payment history" row with its link to the payout log. */
export function PaymentHistoryLink({ onOpen }: { onOpen: () => void }) {
  // Holds no navigation of its own; the caller decides what `onOpen` does, so any screen can reuse
  // the row with other arguments.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "5px", minHeight: 44 }}>
      <Typography variant="body2" component="span" sx={{ flex: 1, color: "text.secondary" }}>
        {tr("payment_history")}
      </Typography>
      <Button
        data-testid="view-payment-log"
        variant="text"
        onClick={onOpen}
        sx={{ borderRadius: "12px", minWidth: 0, px: "4px" }}
      >
        <Box component="span" sx={{ borderBottom: 1, borderColor: "primary.main" }}>
          {tr("view_all")}
        </Box>
      </Button>
    </Box>
  );
}

/** The rows a withdrawal and a payout to convert share. */
export function withdrawRows(detail: WithdrawDetail): [string, string | undefined][] {
  // The array order is the order on screen. Each call builds a new array, so a caller may append
  // rows without affecting another screen. The value type admits undefined, so optional model
  // fields pass through without a fallback.
  return [
    [tr("tv_transaction_status"), detail.paymentStatusNameDisplay],
    [tr("reference_no"), detail.referenceNo],
    [tr("tv_date_time"), DateFormatter.toUTCDateTime(detail.createTime)],
    [tr("from"), detail.from],
    [tr("to"), detail.to],
    [tr("tv_payment_currency"), detail.paymentCurrencyName],
  ];
}

/**
 * `referenceId` and `liquidateId` are not displayed; they serve only to address the payment log.
 * The arguments are built when the link is tapped, not during rendering, so they reflect the
 * detail's fields at that moment.
 */
export const WithdrawalTransactionDetailView = observer(function WithdrawalTransactionDetailView({
  detail,
  referenceId,
  liquidateId,
}: {
  detail: WithdrawDetail;
  referenceId: string;
  liquidateId: string | undefined;
}) {
  return (
    <Box data-testid="withdrawal-detail" sx={column}>
      <AmountHeading text={detail.displayValue} />
      <Gap size={20} />
      <Title text={detail.title} />
      <Gap size={10} />
      <DetailRows rows={withdrawRows(detail)} />
      <Divider />
      <PaymentHistoryLink
        onOpen={() =>
          void nav.toNamed("/paymentLogList", {
            arguments: paymentLogArguments(detail, referenceId, liquidateId),
          })
        }
      />
      <PaymentAndDocuments transaction={detail} />
    </Box>
  );
});

export const PhysicalWithdrawalTransactionDetailView = observer(
  function PhysicalWithdrawalTransactionDetailView({ detail }: { detail: PhysicalWithdrawDetail }) {
    // The package list takes the place of the amount heading, and `displayValue` appears further
    // down as the total premium. `isTarselDelivery` switches only the label of the last row: the
    // address comes from `branchAddress` in both cases.
    return (
      <Box data-testid="physical-withdrawal-detail" sx={column}>
        <GoldPackageQuantityList packages={detail.goldPackages} />
        <Gap size={20} />
        <Title text={tr("physical_Withdrawal")} />
        <Gap size={10} />
        <DetailRows
          rows={[
            [tr("tv_transaction_status"), detail.transactionStatusName],
            [tr("reference_no"), detail.referenceNo],
            [tr("tv_date_time"), DateFormatter.toUTCDateTime(detail.createTime)],
            [tr("from"), detail.goldAccountNo],
            [tr("total_gram2"), `${detail.totalInGram} ${tr("g")}`],
            [tr("total_premium"), detail.displayValue],
            [tr("withdrawal_country"), detail.countryRegion],
            [tr("withdrawal_region"), detail.stateProvince],
            [tr("withdrawal_branch"), detail.branch],
            [
              detail.isTarselDelivery ? tr("shipping_address") : tr("self_pick_up_address"),
              detail.branchAddress,
            ],
          ]}
        />
        <PaymentAndDocuments transaction={detail} />
      </Box>
    );
  },
);

/**
 * A transfer's rows: an outgoing transfer's price as money (`displayGoldValue`), an incoming
 * one's as the server wrote it; charges without a weight read "--", never a lone unit.
 */
export function goldTransferDetailRows(transaction: Transaction): [string, string | undefined][] {
  // Rows are pushed in display order, so the recipient has to be added before the second batch to
  // stand right under the sender. An outgoing transfer ends with seven rows, any other with six.
  const rows: [string, string | undefined][] = [
    [tr("reference_no"), transaction.referenceNo],
    [tr("from"), transaction.from],
  ];
  // The class, not a field, marks a transfer as outgoing. A plain copy of the model, for instance
  // by object spread, would lose its prototype, and with it this row and the money-formatted price
  // below.
  if (transaction instanceof TransferOutDetail) rows.push([tr("to"), transaction.transferTo]);
  // A missing description becomes an empty string. For a transfer that is not outgoing, a missing
  // price leaves the currency code and a trailing space: "IDR" without a price reads "IDR ".
  rows.push(
    [tr("tv_date_time"), DateFormatter.toUTCDateTime(transaction.dateTime)],
    [tr("description"), transaction.description ?? ""],
    [
      tr("tv_gold_price_details"),
      transaction instanceof TransferOutDetail
        ? transaction.displayGoldValue
        : `${transaction.fiatCurrencyCode} ${transaction.goldPrice ?? ""}`,
    ],
    [tr("tv_transfer_charges"), weightWithUnit(transaction.transferChargesWeight)],
  );
  return rows;
}

export const GoldTransferTransactionDetailView = observer(
  function GoldTransferTransactionDetailView({ transaction }: { transaction: Transaction }) {
    // Building the rows inside the observed render means that observable fields read by the helper
    // are tracked, as if read here. The `pre-line` box around them keeps line breaks inside a
    // value, such as a description of several lines, which HTML would otherwise collapse.
    const rows = goldTransferDetailRows(transaction);
    return (
      <Box data-testid="gold-transfer-detail" sx={column}>
        <AmountHeading text={transaction.displayValue} />
        <Typography variant="h6" component="p" sx={{ color: "text.gold", textAlign: "center" }}>
          {transaction.displayWeight}
        </Typography>
        <Gap size={20} />
        <Title text={transaction.title} />
        <Gap size={10} />
        <Box sx={{ whiteSpace: "pre-line" }}>
          <DetailRows rows={rows} />
        </Box>
        <PaymentAndDocuments transaction={transaction} />
      </Box>
    );
  },
);

/** A received money packet: amount, weight, reference, sender, time, wishes and gold price. */
export const MoneyPacketTransactionDetailView = observer(function MoneyPacketTransactionDetailView({
  detail,
}: {
  detail: Transaction;
}) {
  // Unlike the other bodies this one ends with its rows, showing neither payment nor documents.
  // The `??` fallbacks replace only null and undefined, so an empty sender string stays empty and
  // does not become the dash.
  return (
    <Box data-testid="money-packet-detail" sx={column}>
      <AmountHeading text={detail.displayValue} />
      <Typography variant="h6" component="p" sx={{ color: "text.gold", textAlign: "center" }}>
        {detail.displayWeight}
      </Typography>
      <Gap size={20} />
      <Title text={detail.title} />
      <Gap size={10} />
      <DetailRows
        rows={[
          [tr("reference_no"), detail.referenceNo],
          // A claim whose sender the server left out shows a dash, not an empty row.
          [tr("from"), detail.from ?? "-"],
          [tr("tv_date_time"), DateFormatter.toUTCDateTime(detail.dateTime)],
          [tr("description"), detail.description ?? ""],
          [tr("tv_gold_price_details"), `${detail.fiatCurrencyCode} ${detail.goldPrice ?? ""}`],
        ]}
      />
    </Box>
  );
});
