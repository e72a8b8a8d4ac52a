/**
 * The money packet detail ("/moneyPacketDetailScreen"): the owner's card with the status, the
 * validity and the claimed share, the share row and the cancel button, or the recipient's card
 * with the own claim; then the first ten recipients. And the full list of recipients
 * ("/moneyPacketReceiverFullList"), virtualised.
 */
import LinkIcon from "@mui/icons-material/Link";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import ShareIcon from "@mui/icons-material/Share";
import { Box, Button, CircularProgress, IconButton, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";

import { toCurrencyFormat, toUTCDateTime, toWeightFormat } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import { VirtualList } from "#/shared/components/virtual_list";
import { DocumentAppBar } from "#/shared/views/document_app_bar";

import {
  GoldBarCard,
  MoneyPacketRecipientItem,
  StatusPill,
} from "../components/money_packet_parts";
import {
  DETAIL_RECIPIENT_ROWS,
  MoneyPacketDetailController,
} from "../controllers/money_packet_detail_controller";
import type { MoneyPacketDetail, MoneyPacketRecipient } from "../models/money_packet_models";

/**
 * Shows one value as a label, a weight and an amount, all formatted by the caller. `flex: 1` with
 * `minWidth: 0` gives neighbouring columns equal widths, even when one of the texts is long.
 */
function Column({ label, weight, amount }: { label: string; weight: string; amount: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption" color="text.secondary" component="p">
        {label}
      </Typography>
      <Typography variant="body1" component="p" sx={{ fontWeight: 700 }}>
        {weight}
      </Typography>
      <Typography variant="caption" color="text.secondary" component="p">
        {amount}
      </Typography>
    </Box>
  );
}

/**
 * Shown when `detail.isOwner` is true. Weights are in grams and each one is paired with its amount
 * in the currency, marked as approximate: with the currency "USD" the second line reads "≈ USD "
 * followed by the formatted amount.
 */
function MoneyPacketCardSummary({
  detail,
  currency,
}: {
  detail: MoneyPacketDetail;
  currency: string;
}) {
  // A packet without an expiry time shows "-" as its validity, so the formatter is never called
  // with undefined. The claimed column sits in a flex box of its own that carries the test id,
  // because `Column` takes none; that box repeats `flex: 1` to keep both halves equally wide.
  return (
    <GoldBarCard testId="money-packet-owner-card">
      <StatusPill detail={detail} />
      <Typography
        data-testid="money-packet-valid-until"
        variant="caption"
        color="text.secondary"
        component="p"
      >
        {tr("valid_until", {
          expired_datetime:
            detail.expireTime === undefined ? "-" : toUTCDateTime(detail.expireTime),
        })}
      </Typography>
      <Box sx={{ display: "flex", width: "100%", alignItems: "stretch", gap: "12px" }}>
        <Column
          label={tr("claimable_amount")}
          weight={`${toWeightFormat(detail.totalWeight)} g`}
          amount={`≈ ${currency} ${toCurrencyFormat(detail.totalAmount)}`}
        />
        <Box aria-hidden sx={{ width: "1px", bgcolor: "primary.main" }} />
        <Box data-testid="money-packet-claimed" sx={{ flex: 1, minWidth: 0, display: "flex" }}>
          <Column
            label={tr("claimed_value")}
            weight={`${toWeightFormat(detail.totalClaimedWeight)} g`}
            amount={`≈ ${currency} ${toCurrencyFormat(detail.totalClaimedAmount)}`}
          />
        </Box>
      </Box>
      <Typography variant="caption" color="text.secondary" component="p">
        {tr("transaction_based_on_gram")}
      </Typography>
    </GoldBarCard>
  );
}

/**
 * Shown to a viewer who is not the owner. It presents only that viewer's own claim, not the totals
 * of the packet.
 */
function MoneyPacketCardSummaryReceiver({
  detail,
  currency,
}: {
  detail: MoneyPacketDetail;
  currency: string;
}) {
  // May be undefined when the packet has no claim by this viewer. The weight and the amount both
  // fall back to "-", while the currency in front of the amount stays.
  const own = detail.ownRecipient;
  return (
    <GoldBarCard testId="money-packet-receiver-card">
      <Typography variant="h6" component="p" color="text.secondary" sx={{ fontWeight: 700 }}>
        {`${detail.ownerFullName} ${tr("money_packet")}`}
      </Typography>
      <Typography variant="body2" component="p" sx={{ color: "text.gold" }}>
        {detail.wishes}
      </Typography>
      <Typography
        data-testid="money-packet-own-claim"
        variant="h5"
        component="p"
        sx={{ fontWeight: 700 }}
      >
        {own ? `${toWeightFormat(own.claimedGrammage)} g` : "-"}
      </Typography>
      <Typography variant="caption" color="text.secondary" component="p">
        {`${tr("appro_value")} ${currency} ${own ? toCurrencyFormat(own.claimedAmount) : "-"}`}
      </Typography>
      <Typography variant="body2" component="p">
        {tr("credited_to_your_vessa")}
      </Typography>
    </GoldBarCard>
  );
}

/**
 * The button shows only an icon, so `label` is its accessible name and must be passed already
 * translated.
 */
function RoundButton(props: {
  label: string;
  testId: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onClick}
      sx={{
        width: 52,
        height: 52,
        bgcolor: "gold.main",
        color: "gold.contrastText",
        "&:hover": { bgcolor: "gold.hover" },
      }}
    >
      {props.children}
    </IconButton>
  );
}

/**
 * `MoneyPacketDetailView` renders this section only for the owner. The three buttons hold no
 * state: each hands its click to the controller and drops the returned promise with `void`.
 */
const ShareButtonLayout = observer(function ShareButtonLayout({
  controller,
}: {
  controller: MoneyPacketDetailController;
}) {
  return (
    <Box component="section" data-testid="money-packet-share" sx={{ mt: "20px" }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: "12px" }}>
        {tr("share_by")}
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "space-evenly" }}>
        <RoundButton
          label={tr("share")}
          testId="money-packet-share-sheet"
          onClick={() => void controller.onShareClicked()}
        >
          <ShareIcon />
        </RoundButton>
        <RoundButton
          label={tr("copy_link")}
          testId="money-packet-copy-link"
          onClick={() => void controller.onCopyLinkClicked()}
        >
          <LinkIcon />
        </RoundButton>
        <RoundButton
          label={tr("qr_code")}
          testId="money-packet-qr"
          onClick={() => void controller.onQRClicked()}
        >
          <QrCode2Icon />
        </RoundButton>
      </Box>
    </Box>
  );
});

/**
 * Draws exactly the recipients it is given, so the caller does the cutting. First and last are
 * worked out from that array: when 25 recipients are cut to ten, the row at index 9 counts as the
 * last one and closes the group.
 */
function RecipientRows({
  recipients,
  currency,
}: {
  recipients: readonly MoneyPacketRecipient[];
  currency: string;
}) {
  if (recipients.length === 0) {
    return (
      <Typography data-testid="money-packet-no-recipients" sx={{ textAlign: "center", py: 3 }}>
        {tr("no_data")}
      </Typography>
    );
  }
  // The key joins the index with the claim time, so two claims made at the same moment stay
  // distinct. As the index is part of it, a claim inserted at the front gives the rows below new
  // keys, and they are mounted again.
  return (
    <Box data-testid="money-packet-recipients-list" sx={{ display: "grid", gap: "2px" }}>
      {recipients.map((recipient, index) => (
        <MoneyPacketRecipientItem
          key={`${index}-${recipient.claimedAt}`}
          recipient={recipient}
          currency={currency}
          isFirst={index === 0}
          isLast={index === recipients.length - 1}
        />
      ))}
    </Box>
  );
}

const MoneyPacketRecipientList = observer(function MoneyPacketRecipientList({
  controller,
  detail,
}: {
  controller: MoneyPacketDetailController;
  detail: MoneyPacketDetail;
}) {
  // The full list, used twice: its length goes into the header, and only its first
  // `DETAIL_RECIPIENT_ROWS` entries become rows. With 12 claims on a packet for 20, the header
  // gets 12 and 20 while ten rows are drawn. Counting the cut list instead would stop the header
  // at ten.
  const recipients = controller.recipients;
  return (
    <Box component="section" data-testid="money-packet-recipients" sx={{ mt: "20px" }}>
      <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
        <Typography
          data-testid="money-packet-recipients-header"
          component="h2"
          sx={{ flex: 1, fontWeight: 700 }}
        >
          {tr("list_of_receiver", {
            claimedReceiver: recipients.length,
            totalReceiver: detail.numbersOfRecipients,
          })}
        </Typography>
        <Button
          size="small"
          data-testid="money-packet-see-all"
          onClick={() => controller.onSeeAllClicked()}
        >
          {tr("see_all")}
        </Button>
      </Box>
      <RecipientRows
        recipients={recipients.slice(0, DETAIL_RECIPIENT_ROWS)}
        currency={controller.currency}
      />
      <Box sx={{ height: "10vh" }} />
    </Box>
  );
});

/**
 * Chooses between three screens: a spinner, a not-found message and the packet itself. The choice
 * depends on whether a detail exists as well as on the status, so the order of the two early
 * returns matters.
 */
export const MoneyPacketDetailView = observer(function MoneyPacketDetailView({
  referenceId,
  currency,
}: RouteProps<"/moneyPacketDetailScreen">) {
  const controller = useController(
    MoneyPacketDetailController,
    () => new MoneyPacketDetailController(referenceId, currency),
  );
  // Read once per render into a constant, so the checks below narrow its type for the rest of the
  // function.
  const detail = controller.detail;
  // The spinner is limited to loading without a detail. During a refresh the previous detail is
  // still there, so the content and the scroll position are kept in place of a blank screen.
  if (controller.status === "loading" && detail === undefined) {
    return (
      <Box
        data-testid="money-packet-detail-view"
        data-state="loading"
        sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <CircularProgress aria-label={tr("loading")} />
      </Box>
    );
  }
  // Reached without a detail in any status other than loading. `data-state` is the fixed word
  // "empty" here, whereas the screen below reports the controller's status.
  if (detail === undefined) {
    return (
      <Box
        component="main"
        data-testid="money-packet-detail-view"
        data-state="empty"
        sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <Typography data-testid="money-packet-not-found" component="h1">
          {tr("money_packet_not_found")}
        </Typography>
      </Box>
    );
  }
  // The cancel bar is a sibling of the scroll area, so it stays in view while the content moves,
  // and its padding adds the device's bottom inset. The controller decides through `canCancel`
  // whether it appears, and `isCancelling` disables the button so that a second tap cannot start
  // another cancellation. The refresh handler returns the result of `getMoneyPacketDetail` to
  // `PullToRefresh`; unlike the click handlers, it does not discard it.
  return (
    <Box
      data-testid="money-packet-detail-view"
      data-state={controller.status}
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <DocumentAppBar title={tr("money_packet")} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          testId="money-packet-detail-scroll"
          onRefresh={() => controller.getMoneyPacketDetail()}
        >
          <Box component="main" sx={{ p: "20px" }}>
            {detail.isOwner ? (
              <MoneyPacketCardSummary detail={detail} currency={currency} />
            ) : (
              <MoneyPacketCardSummaryReceiver detail={detail} currency={currency} />
            )}
            {detail.isOwner ? <ShareButtonLayout controller={controller} /> : null}
            <MoneyPacketRecipientList controller={controller} detail={detail} />
          </Box>
        </PullToRefresh>
      </Box>
      {controller.canCancel ? (
        <Paper
          elevation={8}
          square
          sx={{ p: "12px 20px", pb: "calc(12px + env(safe-area-inset-bottom))" }}
        >
          <Button
            data-testid="money-packet-cancel"
            variant="contained"
            color="error"
            fullWidth
            disabled={controller.isCancelling}
            onClick={() => void controller.onCancelClicked()}
            sx={{ height: 50 }}
          >
            {tr("cancel_money_packet")}
          </Button>
        </Paper>
      ) : null}
    </Box>
  );
});

/**
 * Takes the recipients straight from the route inputs and creates no controller. It is not an
 * `observer` either, so claims that arrive while it is open do not appear by themselves.
 */
export function MoneyPacketReceiverFullListView({
  receiver,
  currency,
}: RouteProps<"/moneyPacketReceiverFullList">) {
  // A callback ref kept in state: the render after mounting passes the real element to
  // `VirtualList`, which gets null before that.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Each recipient is paired with its position because `keyOf` receives only the row. Three
  // recipients get the keys "0", "1" and "2", which stay unique even for identical claims. The
  // last row is found against the full `receiver` length and not against the rows currently in the
  // page. The spacer after the list lies inside the scroller, so the final row can be scrolled
  // clear of the bottom edge.
  return (
    <Box
      data-testid="money-packet-receiver-list-view"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <DocumentAppBar title={tr("receiver_list")} />
      <Box
        component="main"
        ref={setScroller}
        // The rows are not controls: the list itself takes the focus, so a keyboard scrolls it.
        tabIndex={0}
        aria-label={tr("receiver_list")}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "20px" }}
      >
        {receiver.length === 0 ? (
          <Typography data-testid="money-packet-no-recipients" sx={{ textAlign: "center", py: 3 }}>
            {tr("no_data")}
          </Typography>
        ) : (
          <VirtualList
            testId="money-packet-receiver-list"
            items={receiver.map((recipient, position) => ({ recipient, position }))}
            scrollElement={scroller}
            keyOf={(row) => String(row.position)}
            renderItem={(row, index) => (
              <MoneyPacketRecipientItem
                recipient={row.recipient}
                currency={currency}
                isFirst={index === 0}
                isLast={index === receiver.length - 1}
              />
            )}
            estimateSize={64}
            gap={2}
          />
        )}
        <Box sx={{ height: "10vh" }} />
      </Box>
    </Box>
  );
}
