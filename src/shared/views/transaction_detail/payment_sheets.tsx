/**
 * The three choice sheets of the payment screens: how to pay (`PaymentMethodBottomSheet`),
 * where a payout goes (`WithdrawalPaymentMethodBottomSheet`) and which approved bank account
 * receives money (`ApprovedBankAccountBottomSheet`). They show a list their caller loaded and
 * close with the choice (the bank-account sheet with the row's position); closing otherwise
 * answers nothing.
 */
import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import CreditCardIcon from "@mui/icons-material/CreditCard";
import PaymentIcon from "@mui/icons-material/Payment";
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";

import { StringHtmlExtension } from "#/core/utils/extensions";
import { showCustomBottomSheet } from "#/core/utils/toast";
import type { GeneralBankAccount } from "#/features/bank_account/models/bank_account_models";
import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { tr } from "#/services/localization_service";
import { NetworkImage } from "#/shared/components/network_image";
import type { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";
import { SheetHeader } from "#/shared/widgets/sheet_header";

import { SheetCardRow } from "./payment_layouts";

function SheetFrame(props: {
  testId: string;
  title: string;
  subtitle: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Box data-testid={props.testId} sx={{ p: "20px", width: "100%" }}>
      <SheetHeader title={props.title} subtitle={props.subtitle} onClose={props.onClose} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", overflowY: "auto" }}>
        {props.children}
      </Box>
    </Box>
  );
}

/** The icon of a payment method code: bank-in, the first online gateway, or a card. */
function PaymentMethodIcon({ paymentMethod }: { paymentMethod: number }) {
  if (paymentMethod === 0) return <AttachMoneyIcon sx={{ fontSize: 30 }} />;
  if (paymentMethod === 1) {
    return <NetworkImage src="assets/icons/fpx.png" alt="" width={30} height={30} radius={0} />;
  }
  return <CreditCardIcon sx={{ fontSize: 30 }} />;
}

export function PaymentMethodBottomSheet({
  paymentMethods,
  close,
}: {
  paymentMethods: readonly PaymentMethodDetail[];
  close: (method?: PaymentMethodDetail) => void;
}) {
  return (
    <SheetFrame
      testId="payment-method-sheet"
      title={tr("tv_payment_method")}
      subtitle={tr("select_a_payment_method")}
      onClose={() => close()}
    >
      {paymentMethods.length === 0 ? (
        <Typography variant="body1" component="p" sx={{ textAlign: "center", py: "20px" }}>
          {tr("no_payment_method")}
        </Typography>
      ) : (
        paymentMethods.map((method, index) => (
          <SheetCardRow
            key={`${method.paymentMethod}-${index}`}
            testId="payment-method-item"
            elevation={0}
            onTap={() => close(method)}
          >
            <Box sx={{ display: "flex", alignItems: "center", gap: "20px" }}>
              <PaymentMethodIcon paymentMethod={method.paymentMethod} />
              <Typography variant="subtitle1" component="span">
                {method.displayName}
              </Typography>
            </Box>
          </SheetCardRow>
        ))
      )}
    </SheetFrame>
  );
}

/**
 * The first line of a payout method: its bank's name, or, for a method without one (the float
 * account pays out to itself), its type name, so that no item is drawn without a text.
 */
export function payoutFirstLine(method: WithdrawalPaymentMethod): string {
  return method.bankName.trim() !== "" ? method.bankName : method.accountTypeName;
}

/** The second line of a payout method: its type name, a shortened wallet, or the account. */
export function payoutSecondLine(method: WithdrawalPaymentMethod): string {
  if (method.accountType === 7) return method.accountTypeName;
  if (method.accountType === 9) {
    return StringHtmlExtension.truncateCryptocurrencyAddress(method.accountNo);
  }
  return method.accountNo;
}

export function WithdrawalPaymentMethodItem({
  method,
  flat,
  onTap,
}: {
  method: WithdrawalPaymentMethod;
  flat: boolean;
  onTap: () => void;
}) {
  return (
    <SheetCardRow testId="payout-method-item" elevation={flat ? 0 : 1} onTap={onTap}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "15px" }}>
        {method.iconURL ? (
          <NetworkImage
            src={method.iconURL}
            alt=""
            width={30}
            height={30}
            placeholder={<PaymentIcon sx={{ fontSize: 25 }} />}
          />
        ) : (
          <PaymentIcon sx={{ fontSize: 25 }} />
        )}
        <Box sx={{ minWidth: 0 }}>
          <Typography
            variant="subtitle1"
            component="p"
            sx={{
              fontWeight: 700,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {payoutFirstLine(method)}
          </Typography>
          {payoutSecondLine(method) !== "" &&
          payoutSecondLine(method) !== payoutFirstLine(method) ? (
            <Typography variant="subtitle2" component="p" sx={{ color: "text.secondary" }}>
              {payoutSecondLine(method)}
            </Typography>
          ) : null}
        </Box>
      </Box>
    </SheetCardRow>
  );
}

export function WithdrawalPaymentMethodBottomSheet({
  methods,
  close,
}: {
  methods: readonly WithdrawalPaymentMethod[];
  close: (method?: WithdrawalPaymentMethod) => void;
}) {
  return (
    <SheetFrame
      testId="payout-method-sheet"
      title={tr("withdrawal_payment_method")}
      subtitle={tr("select_a_method")}
      onClose={() => close()}
    >
      {methods.map((method, index) => (
        <WithdrawalPaymentMethodItem
          key={`${method.id}-${index}`}
          method={method}
          flat={false}
          onTap={() => close(method)}
        />
      ))}
    </SheetFrame>
  );
}

export function ApprovedBankAccountItem({
  bankAccount,
  onTap,
}: {
  bankAccount: GeneralBankAccount;
  onTap: () => void;
}) {
  return (
    <SheetCardRow testId="approved-bank-item" onTap={onTap}>
      <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700 }}>
        {`${bankAccount.bankName} (${bankAccount.fiatCurrencyCode ?? ""})`}
      </Typography>
      <Typography variant="subtitle2" component="p" sx={{ color: "text.secondary" }}>
        {bankAccount.accountNo}
      </Typography>
    </SheetCardRow>
  );
}

/** Closes with the position of the tapped row in `bankAccounts`. */
export function ApprovedBankAccountBottomSheet({
  bankAccounts,
  close,
}: {
  bankAccounts: readonly GeneralBankAccount[];
  close: (index?: number) => void;
}) {
  return (
    <SheetFrame
      testId="approved-bank-sheet"
      title={tr("bank_account")}
      subtitle={tr("select_an_account")}
      onClose={() => close()}
    >
      {bankAccounts.map((account, index) => (
        <ApprovedBankAccountItem
          key={account.id}
          bankAccount={account}
          onTap={() => close(index)}
        />
      ))}
    </SheetFrame>
  );
}

/** Opens the approved bank accounts; resolves with the tapped row's position, or undefined. */
export function showApprovedBankAccountBottomSheet(
  bankAccounts: readonly GeneralBankAccount[],
): Promise<number | undefined> {
  return showCustomBottomSheet<number>((close) => (
    <ApprovedBankAccountBottomSheet bankAccounts={bankAccounts} close={close} />
  ));
}

/** The chosen payment method of a form, as a flat card that opens the method sheet. */
export function PaymentMethodItem({
  method,
  onTap,
}: {
  method: PaymentMethodDetail;
  onTap: () => void;
}) {
  return (
    <SheetCardRow testId="payment-method-field" elevation={0} onTap={onTap}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "20px" }}>
        <PaymentMethodIcon paymentMethod={method.paymentMethod} />
        <Typography variant="subtitle1" component="span" sx={{ flex: 1, minWidth: 0 }}>
          {method.displayName}
        </Typography>
      </Box>
    </SheetCardRow>
  );
}
