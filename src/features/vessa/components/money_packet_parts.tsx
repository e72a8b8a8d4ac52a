/**
 * The pieces the money packet screens share: the bar without a back arrow, the packet picture
 * with its texts laid over it, the gold-bar card frame, the status pill, the split line, and the
 * rows of the history and of the recipients.
 *
 * The packet picture keeps a deep red fill of its own under the artwork, so its white and gold
 * texts stay legible in both themes, also while the artwork loads or where it is missing.
 */
import OutboundOutlinedIcon from "@mui/icons-material/OutboundOutlined";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import { alpha, AppBar, Box, Card, CardActionArea, Toolbar, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import {
  NOT_A_NUMBER_TEXT,
  toCurrencyFormat,
  toUTCDateTime,
  toWeightFormat,
} from "#/core/utils/app_formatter";
import type { Account } from "#/features/home/models/account";
import { tr, trKey } from "#/services/localization_service";
import { NetworkImage } from "#/shared/components/network_image";

import { historyItemOnClicked } from "../controllers/money_packet_history_controllers";
import {
  isReceive,
  type MoneyPacketDetail,
  type MoneyPacketHistory,
  type MoneyPacketRecipient,
  STATUS_LIGHT_RED,
} from "../models/money_packet_models";

export const MONEY_PACKET_PICTURE = "assets/images/money_packet.png";
export const MONEY_PACKET_CREATED_PICTURE = "assets/images/money_packet_created.png";
export const MONEY_PACKET_CLAIMED_PICTURE = "assets/images/money_packet_claimed.png";
export const GOLD_BAR_PICTURE = "assets/images/gold_bar_bg.png";
export const COMPLETE_ICON = "assets/icons/complete.png";

/** The packet's own colours: deep red under the artwork, gold and white texts on it. */
const PACKET_FILL = "#6B0F1A";
export const PACKET_GOLD = "#FFD54F";
const RADIUS = "15px";
/** The share of the packet picture's height that its bottom frame takes, with a margin. */
const PICTURE_FRAME_BOTTOM = "5%";

/** The bar of a screen whose back is its own (no back arrow). */
export function PlainAppBar({ title = "" }: { title?: string }) {
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontSize: 18 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** "12.5" for a number given as is: its shortest decimal form. */
export function plainNumber(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? NOT_A_NUMBER_TEXT : String(value);
}

export function splitLine(distributionMethod: number, count: number): string {
  const key =
    distributionMethod !== 0
      ? trKey("randomly_distributed_desc")
      : trKey("equally_distributed_desc");
  return tr(key, { noOfRecipients: count });
}

const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
  overflowWrap: "anywhere",
} as const;

/** The packet picture with `children` laid over it, centred, from `justify` ("end": bottom). */
export function PacketPicture(props: {
  picture: string;
  testId: string;
  children: ReactNode;
  /** A CSS height ("65vh"); else the 3:4 card of the receive and claim screens. */
  height?: string;
  justify?: "start" | "center" | "end";
}) {
  const { picture, testId, children, height, justify = "end" } = props;
  return (
    <Box
      data-testid={testId}
      sx={{
        position: "relative",
        overflow: "hidden",
        borderRadius: RADIUS,
        bgcolor: PACKET_FILL,
        color: "#FFFFFF",
        width: "100%",
        ...(height ? { height } : { aspectRatio: "3 / 4" }),
      }}
    >
      <Box sx={{ position: "absolute", inset: 0 }} aria-hidden>
        <NetworkImage
          src={picture}
          alt=""
          width="100%"
          height="100%"
          fit="cover"
          radius={0}
          placeholder={<span />}
          placeholderFill={false}
        />
      </Box>
      <Box
        sx={{
          // The artwork's gold frame runs along its bottom twentieth (the picture covers the
          // box by its height on a phone): the texts end above it, never across it, and stay
          // compact enough to keep clear of the seal in the picture's middle.
          position: "absolute",
          inset: `0 0 ${PICTURE_FRAME_BOTTOM} 0`,
          boxSizing: "border-box",
          p: "24px 16px 8px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent:
            justify === "end" ? "flex-end" : justify === "start" ? "flex-start" : "center",
          textAlign: "center",
          gap: "4px",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The wishes on the picture: white, bold, two lines at most, half the width. */
export function PacketWishes({ text, testId }: { text: string; testId: string }) {
  return (
    <Typography
      data-testid={testId}
      variant="body2"
      component="p"
      sx={{ ...twoLines, width: "50%", fontWeight: 700, color: "#FFFFFF" }}
    >
      {text}
    </Typography>
  );
}

export function PacketFrom({ name }: { name: string }) {
  return (
    <>
      <Typography variant="body2" component="p" sx={{ color: "#FFFFFF" }}>
        {tr("from")}
      </Typography>
      <Typography
        data-testid="money-packet-sender"
        variant="h6"
        component="p"
        sx={{ fontWeight: 700, color: PACKET_GOLD, overflowWrap: "anywhere" }}
      >
        {name}
      </Typography>
    </>
  );
}

export function PoweredBy() {
  return (
    <Typography variant="caption" component="p" sx={{ color: "#FFFFFF", mt: "4px" }}>
      {tr("powered_by_norvik")}
    </Typography>
  );
}

/** The card over the gold-bar picture (20 % opacity), a quarter of the screen high at least. */
export function GoldBarCard({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Card
      data-testid={testId}
      sx={{ position: "relative", borderRadius: RADIUS, minHeight: "25vh", m: 0 }}
    >
      <Box sx={{ position: "absolute", inset: 0, opacity: 0.2 }} aria-hidden>
        <NetworkImage
          src={GOLD_BAR_PICTURE}
          alt=""
          width="100%"
          height="100%"
          fit="cover"
          radius={0}
          placeholder={<span />}
          placeholderFill={false}
        />
      </Box>
      <Box
        sx={{
          position: "relative",
          p: "20px 16px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          gap: "8px",
        }}
      >
        {children}
      </Box>
    </Card>
  );
}

/**
 * The status as the server wrote it, in the colours of the status table, with one change for
 * legibility: white on light red (2:1) and on red 500 (3.7:1) cannot be read, so the light red
 * pill takes a deep red text and the red pill a deeper red fill (red 800) under its white text.
 */
export function StatusPill({ detail }: { detail: MoneyPacketDetail }) {
  const background = detail.statusBgColor;
  const ended =
    background === STATUS_LIGHT_RED
      ? { color: "#5F1010", bgcolor: STATUS_LIGHT_RED }
      : { color: "#FFFFFF", bgcolor: "#C62828" };
  return (
    <Box
      data-testid="money-packet-status"
      data-cancelled={detail.isCancelled}
      sx={(theme) => ({
        px: "14px",
        py: "4px",
        borderRadius: "999px",
        fontWeight: 700,
        fontSize: 14,
        ...(background === undefined
          ? { color: theme.palette.text.primary, bgcolor: alpha(theme.palette.primary.main, 0.3) }
          : ended),
      })}
    >
      {detail.statusName}
    </Box>
  );
}

function cornerRadii(isFirst: boolean | undefined, isLast: boolean | undefined) {
  if (isFirst === undefined && isLast === undefined) return { borderRadius: RADIUS };
  return {
    borderTopLeftRadius: isFirst ? RADIUS : 0,
    borderTopRightRadius: isFirst ? RADIUS : 0,
    borderBottomLeftRadius: isLast ? RADIUS : 0,
    borderBottomRightRadius: isLast ? RADIUS : 0,
  };
}

/** A row of the packet history; a tap opens the packet's detail. */
export const MoneyPacketHistoryItem = observer(function MoneyPacketHistoryItem(props: {
  row: MoneyPacketHistory;
  account: Account;
  isFirst?: boolean;
  isLast?: boolean;
}) {
  const { row, account, isFirst, isLast } = props;
  const received = isReceive(row);
  const tone = received ? "success.main" : "error.main";
  const Icon = received ? PaymentsOutlinedIcon : OutboundOutlinedIcon;
  return (
    <Card
      data-testid="money-packet-history-item"
      data-kind={received ? "received" : "sent"}
      sx={{ m: 0, ...cornerRadii(isFirst, isLast) }}
    >
      <CardActionArea
        onClick={() => historyItemOnClicked(row, account)}
        sx={{ display: "flex", alignItems: "center", gap: "12px", p: "12px 16px" }}
      >
        <Icon aria-hidden sx={{ color: tone }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" component="p" sx={{ fontWeight: 500 }} noWrap>
            {row.description ?? ""}
          </Typography>
          <Typography variant="caption" color="text.secondary" component="p">
            {toUTCDateTime(row.datetime)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: "right" }}>
          <Typography
            data-testid="money-packet-history-weight"
            variant="body2"
            component="p"
            sx={{ fontWeight: 700, color: tone }}
          >
            {row.weight === undefined ? NOT_A_NUMBER_TEXT : `${plainNumber(row.weight)} g`}
          </Typography>
          <Typography
            data-testid="money-packet-history-amount"
            variant="caption"
            color="text.secondary"
            component="p"
          >
            {`${account.fiatCurrencyCode} ${toCurrencyFormat(row.amount ?? 0)}`}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
});

/** A claim of the packet; a tap does nothing. */
export function MoneyPacketRecipientItem(props: {
  recipient: MoneyPacketRecipient;
  currency: string;
  isFirst?: boolean;
  isLast?: boolean;
}) {
  const { recipient, currency, isFirst, isLast } = props;
  return (
    <Card
      data-testid="money-packet-recipient"
      sx={{ m: 0, p: "12px 16px", display: "flex", gap: "12px", ...cornerRadii(isFirst, isLast) }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" component="p" sx={{ fontWeight: 500 }} noWrap>
          {recipient.claimedByFullName}
        </Typography>
        <Typography variant="caption" color="text.secondary" component="p">
          {toUTCDateTime(recipient.claimedAt)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: "right" }}>
        <Typography
          data-testid="money-packet-recipient-grammage"
          variant="body2"
          component="p"
          sx={{ fontWeight: 700, color: "text.gold" }}
        >
          {`${toWeightFormat(recipient.claimedGrammage)} g`}
        </Typography>
        <Typography variant="caption" color="text.secondary" component="p">
          {`${currency} ${toCurrencyFormat(recipient.claimedAmount)}`}
        </Typography>
      </Box>
    </Card>
  );
}
