/**
 * The sheets a guest sees for an entry link or code that needs a signed-in customer: the gold
 * transfer to a VESSA account (`VessaTransferBottomSheet`) and the payment to a shop merchant's
 * channel or bill (`InstantLorvanBottomSheet`, with the bill's `MerchantBillTimerLayout`). They
 * lead to "/login" or "/register" and leave the entry payload pending, so the shell resumes it
 * after the sign-in.
 *
 * Leaving otherwise (the close button or the system back, after a confirmation) or the bill's
 * expiry ends the entry flow: the pending payload is cleared, the handled app link consumed,
 * and the screens replaced with "/goldPrice".
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, ButtonBase, Divider, IconButton, Typography, useTheme } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";

import { AppLogo } from "#/core/theme/app_logo";
import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { onConfirm, showMessageDialog } from "#/core/utils/toast";
import { dismissEntryFlow } from "#/features/auth/services/entry_flow";
import type { EntrySheets } from "#/features/auth/services/entry_sheets_types";
import { nav } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";
import { MAIN_LOGO_DARK_SRC, MAIN_LOGO_LIGHT_SRC } from "#/shared/components/main_logo";
import { NetworkImage } from "#/shared/components/network_image";
import {
  type BillTypePayloadData,
  type EntryPayload,
  EntryPayloadType,
  type VessaTypePayloadData,
} from "#/shared/models/entry_payload";

export const DEFAULT_AVATAR_ASSET = "assets/icons/default_avatar.png";

/** The close button and the system back of both sheets: leave only after confirming. */
export async function confirmLeavingEntry(): Promise<void> {
  // Compared with true below, so any other answer, such as a dialog closed without a choice,
  // leaves the sheet and the pending entry as they are.
  const confirmed = await onConfirm({
    title: tr("tv_confirm_back"),
    message: tr("tv_confirm_back_desc"),
  });
  if (confirmed === true) await dismissEntryFlow();
}

/**
 * The common frame of both sheets. Its close button goes through confirmLeavingEntry, the same
 * function that entrySheets hands out for the system back, so both ways out ask the same question.
 */
function SheetBody(props: { testId: string; children: ReactNode }) {
  return (
    <Box data-testid={props.testId} sx={{ position: "relative", p: "20px", overflowY: "auto" }}>
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <IconButton
          aria-label={tr("tv_close")}
          data-testid="entry-sheet-close"
          onClick={() => void confirmLeavingEntry()}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      {props.children}
      <Box sx={{ height: 20 }} />
    </Box>
  );
}

/**
 * The three webkit and display settings work only together, and the hidden overflow cuts what
 * passes the third line. Breaking anywhere lets a long name or amount without spaces wrap instead
 * of widening the sheet. The const assertion keeps the literal types that style properties expect.
 */
const clamp3 = {
  display: "-webkit-box",
  WebkitLineClamp: 3,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
} as const;

/** A card with the default avatar, an action in the primary colour and a caption. */
function ActionCard(props: { testId: string; action: string; caption: string; onTap: () => void }) {
  // A flex of 1 with a minWidth of 0 lets two cards share a row equally and shrink below the width
  // of their text; a lone card fills the row. The avatar has an empty alt because the action and
  // caption already name the button.
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        p: "16px",
        borderRadius: 2,
        border: 1,
        borderColor: "divider",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: "8px",
      }}
    >
      <NetworkImage
        src={DEFAULT_AVATAR_ASSET}
        alt=""
        width="20vw"
        height="20vw"
        radius="50%"
        testId={`${props.testId}-avatar`}
      />
      <Typography variant="subtitle2" sx={{ color: "text.accent", fontWeight: 700 }}>
        {props.action}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {props.caption}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Used by both sheets. It goes to the login without passing the payload along and without calling
 * dismissEntryFlow, since that call would end the entry the guest is signing in for.
 */
function LoginCard() {
  return (
    <ActionCard
      testId="entry-sheet-login"
      action={tr("login_and_transfer")}
      caption={tr("already_have_an_existing_account")}
      onTap={() => void nav.offAllNamed("/login")}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The gold transfer

export interface VessaTransferBottomSheetProps {
  data: VessaTypePayloadData;
  /**
   * Required keys that may hold undefined, so a caller has to pass both on explicitly even when
   * the link carried neither.
   */
  currency: string | undefined;
  amount: number | undefined;
}

/**
 * The amount block needs both the currency and the amount; with just one of them it is left out
 * entirely. The test is against undefined, not truthiness, so an amount of 0 is still shown. The
 * recipient and the login card do not depend on either.
 */
export function VessaTransferBottomSheet({
  data,
  currency,
  amount,
}: VessaTransferBottomSheetProps) {
  return (
    <SheetBody testId="vessa-transfer-sheet">
      {currency !== undefined && amount !== undefined ? (
        <Box sx={{ mb: "20px" }}>
          <Typography variant="body2" color="text.secondary">
            {tr("amount")}
          </Typography>
          <Typography
            variant="h5"
            component="p"
            data-testid="vessa-transfer-amount"
            sx={{ ...clamp3, color: "text.gold", fontWeight: 700 }}
          >
            {`${currency} ${toCurrencyFormat(amount)}`}
          </Typography>
        </Box>
      ) : null}
      <Typography variant="body2" color="text.secondary">
        {tr("transfer_to")}
      </Typography>
      <Typography variant="h5" component="p" sx={clamp3}>
        {data.customerName}
      </Typography>
      <Typography variant="body1" noWrap>
        {data.accountNo}
      </Typography>
      <Box sx={{ mt: "20px", display: "flex" }}>
        <LoginCard />
      </Box>
    </SheetBody>
  );
}

// ---------------------------------------------------------------------------------------------
// The instant payment

function WelcomeLogo() {
  // The logo follows the palette mode of the current theme, so the component must render under the
  // theme provider to pick the right variant.
  const theme = useTheme();
  return (
    <NetworkImage
      src={theme.palette.mode === "dark" ? MAIN_LOGO_DARK_SRC : MAIN_LOGO_LIGHT_SRC}
      alt=""
      width="50vw"
      height={150}
      radius={0}
      placeholderFill={false}
      placeholder={<AppLogo size={96} />}
      testId="entry-sheet-welcome-logo"
    />
  );
}

/**
 * The placeholders are nested: the merchant's picture has WelcomeLogo as its placeholder, and that
 * one in turn has AppLogo as its own.
 */
function MerchantLogo({ url }: { url: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", mb: "10px" }}>
      <NetworkImage
        src={url}
        alt=""
        width={150}
        height={150}
        radius="50%"
        fit="cover"
        placeholderFill={false}
        placeholder={<WelcomeLogo />}
        testId="entry-sheet-merchant-logo"
      />
    </Box>
  );
}

/**
 * Several bill fields are optional and each has its own fallback: no currency code gives an empty
 * string, no amount is formatted as 0, and no reference is passed to the field as null. Without
 * expiredOn the time stays at a fixed "- -" and no timer is mounted, so this sheet never announces
 * an expiry for such a bill.
 */
function MerchantBillCodeLayout({ data }: { data: BillTypePayloadData }) {
  return (
    <Box data-testid="merchant-bill-layout">
      <Typography variant="h6" component="p" sx={{ textAlign: "center" }}>
        {data.name}
      </Typography>
      <Box sx={{ mt: "20px", display: "flex", alignItems: "center" }}>
        <Divider sx={{ flex: 1, borderBottomWidth: 2 }} />
        <Typography
          variant="h6"
          component="p"
          data-testid="merchant-bill-amount"
          sx={{ px: "10px", color: "text.accent", fontWeight: 700 }}
        >
          {`${data.fiatCurrencyCode ?? ""} ${toCurrencyFormat(data.billAmount ?? 0)}`}
        </Typography>
        <Divider sx={{ flex: 1, borderBottomWidth: 2 }} />
      </Box>
      <Box sx={{ mt: "10px" }}>
        <HorizontalLabeledTextField
          label={tr("tv_reference_no")}
          value={data.merchantReference ?? null}
          minHeight={40}
        />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography variant="body2" color="text.secondary">
          {tr("time_remaining")}
        </Typography>
        <Box sx={{ width: 10 }} />
        {data.expiredOn !== undefined ? (
          <MerchantBillTimerLayout expiredOn={data.expiredOn} />
        ) : (
          <Typography variant="body2" sx={{ color: "text.accent", fontWeight: 700 }}>
            - -
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Chooses its content by the type of the payload's data. A lorvana payload shows the name with the
 * register and login cards, a bill shows its details with one continue button. Missing data or
 * another type leaves just the frame with its close button.
 */
export function InstantLorvanBottomSheet({ payload }: { payload: EntryPayload }) {
  const data = payload.data;
  // The type check also narrows the union, so shopMerchantLogoUrl can be read. An undefined result
  // removes the logo block altogether, rather than showing a placeholder.
  const logo =
    data?.type === EntryPayloadType.lorvana || data?.type === EntryPayloadType.bill
      ? data.shopMerchantLogoUrl
      : undefined;
  return (
    <SheetBody testId="instant-lorvan-sheet">
      {logo !== undefined ? <MerchantLogo url={logo} /> : null}
      {data?.type === EntryPayloadType.lorvana ? (
        <Box sx={{ textAlign: "center" }}>
          <Typography variant="body2" color="text.secondary">
            {tr("transfer_to")}
          </Typography>
          <Typography variant="h4" component="p" sx={{ ...clamp3, mt: "10px" }}>
            {data.name}
          </Typography>
        </Box>
      ) : null}
      {data?.type === EntryPayloadType.bill ? <MerchantBillCodeLayout data={data} /> : null}
      {data?.type === EntryPayloadType.lorvana ? (
        <Box sx={{ mt: "20px", display: "flex", gap: "12px" }}>
          {data.customerId !== undefined || data.inviteCode !== undefined ? (
            <ActionCard
              testId="entry-sheet-register"
              action={tr("register_an_account")}
              caption={tr("have_no_existing_account")}
              onTap={() => {
                // Built key by key because the record admits strings only, so an absent value has
                // to be left out. A customerId of "cust-aina" with no invite code gives just
                // CUSTOMER_ID: "cust-aina". The card is rendered only when at least one of the two
                // is present, so the record is not empty here.
                const parameters: Record<string, string> = {};
                if (data.customerId !== undefined) parameters.CUSTOMER_ID = data.customerId;
                if (data.inviteCode !== undefined) parameters.INVITE_CODE = data.inviteCode;
                void nav.offAllNamed("/register", { parameters });
              }}
            />
          ) : null}
          <LoginCard />
        </Box>
      ) : null}
      {data?.type === EntryPayloadType.bill ? (
        <Button
          variant="contained"
          fullWidth
          data-testid="entry-sheet-continue"
          sx={{ mt: "20px", minHeight: 50 }}
          onClick={() => void nav.offAllNamed("/login")}
        >
          {tr("continue")}
        </Button>
      ) : null}
    </SheetBody>
  );
}

// ---------------------------------------------------------------------------------------------
// The bill's countdown

/** "mm" (at least two digits, no upper bound) "m :" "ss" "s". */
export function countdownText(remainingSeconds: number): string {
  // 90 seconds give 1 minute and 30 seconds, so "01m :30s"; 7200 give "120m :00s", since minutes
  // are not carried into hours. Expects a whole number that is not negative: the timer checks this
  // before calling.
  const minutes = Math.floor(remainingSeconds / 60);
  const seconds = remainingSeconds % 60;
  return `${String(minutes).padStart(2, "0")}m :${String(seconds).padStart(2, "0")}s`;
}

/**
 * The time left until `expiredOn` (epoch milliseconds), from whole seconds counted when it is
 * first shown. Each second's tick shows the remaining time and counts down; the tick after
 * "00m :00s" stops the timer and tells the customer the bill has expired, then the entry flow
 * ends. The text is no live region: it changes every second.
 */
export function MerchantBillTimerLayout({ expiredOn }: { expiredOn: number }) {
  // Empty means that no tick has written a time yet, which is rendered as "- -" during the first
  // second.
  const [text, setText] = useState("");
  useEffect(() => {
    // The clock is read once per run of the effect; from then on the ticks do the counting.
    // Truncating drops the part second, so 1,400 ms becomes 1. A bill less than a second past
    // truncates to zero and still shows "00m :00s" once, while one 5 seconds past starts at -5 and
    // expires at the first tick.
    let remaining = Math.trunc((expiredOn - Date.now()) / 1000);
    let stopped = false;
    const timer = setInterval(() => {
      // Zero still counts as time to show. Starting from 1, the ticks show "00m :01s" and "00m
      // :00s", leaving remaining at -1 for the third tick, which falls through to the expiry.
      if (remaining >= 0) {
        setText(countdownText(remaining));
        remaining -= 1;
        return;
      }
      // Cleared before the dialog opens: the dialog may stay up for many seconds, and a live
      // interval would open another one at each tick.
      clearInterval(timer);
      stopped = true;
      // The entry flow ends only after the dialog's promise resolves, so the customer can read the
      // message before the screens are replaced.
      void showMessageDialog(tr("back"), tr("merchant_bill_is_expired"), tr("error")).then(() =>
        dismissEntryFlow(),
      );
    }, 1000);
    // Runs on unmount and when expiredOn changes, so a closed sheet cannot announce an expiry
    // later and a new deadline does not leave two intervals running. Once stopped is set the
    // interval is already gone. A dialog that is already open is not affected by this cleanup.
    return () => {
      if (!stopped) clearInterval(timer);
    };
  }, [expiredOn]);
  return (
    <Typography
      variant="body2"
      data-testid="merchant-bill-countdown"
      sx={{ color: "text.accent", fontWeight: 700, textAlign: "end" }}
    >
      {text === "" ? "- -" : text}
    </Typography>
  );
}

/** What the dispatcher opens (loaded with its first sheet). */
export const entrySheets: EntrySheets = {
  // The dispatcher gets ready elements through these functions and needs no knowledge of the
  // components or their props.
  instantLorvan: (payload) => <InstantLorvanBottomSheet payload={payload} />,
  // Currency and amount are optional in the interface; when omitted they arrive as undefined,
  // which the sheet takes as no amount to show.
  vessaTransfer: (data, currency, amount) => (
    <VessaTransferBottomSheet data={data} currency={currency} amount={amount} />
  ),
  confirmLeaving: confirmLeavingEntry,
};
