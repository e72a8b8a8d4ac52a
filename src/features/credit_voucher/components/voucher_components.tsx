/**
 * The pieces the voucher screens share: the status palette and badge, the voucher card, the
 * two-figure summary card, the full-screen QR dialog and the reference row. Each stands on
 * its own (the customer's list, the detail screen, the merchant's screens use them).
 *
 * Texts take the theme's tokens (both themes keep AA contrast); the status colours are the
 * palette's fixed pairs, legible on their own fills in both themes.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloseIcon from "@mui/icons-material/Close";
import EditIcon from "@mui/icons-material/Edit";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import {
  Box,
  ButtonBase,
  Card,
  Divider,
  IconButton,
  type SxProps,
  type Theme,
  Typography,
} from "@mui/material";
import { Fragment, type ReactNode } from "react";

import { gold } from "#/core/theme/colors";
import type { CreditVoucher } from "#/features/credit_voucher/models/credit_voucher_models";
import { CreditVoucherStatus } from "#/features/credit_voucher/models/credit_voucher_models";
import { usdWhole } from "#/features/credit_voucher/utils/voucher_money";
import { overlays } from "#/platform/overlays";
import { tr } from "#/services/localization_service";
import {
  BRANDED_QR_LOGO_ASSET,
  BrandedQrImageView,
} from "#/shared/components/branded_qr_image_view";

export const COMPLETE_ASSET = "assets/icons/complete.png";
export const FAILED_ASSET = "assets/images/transfer_failed.png";

export interface VoucherStatusColours {
  /** Fills status badges. */
  readonly background: string;
  /** Badge and status texts. */
  readonly foreground: string;
  /** The left edge of a voucher card. */
  readonly accent: string;
}

const PALETTE: Readonly<Record<CreditVoucherStatus, VoucherStatusColours>> = {
  active: { background: "#D1FAE5", foreground: "#065F46", accent: "#10B981" },
  redeemed: { background: "#E0E7FF", foreground: "#3730A3", accent: "#6366F1" },
  paid: { background: "#FEF3C7", foreground: "#92400E", accent: "#D97706" },
};

export const VoucherStatusPalette = {
  /** The colours of a status value; any value outside 0 to 2 takes the active colours. */
  ofValue(status: number): VoucherStatusColours {
    return PALETTE[CreditVoucherStatus.fromValue(status)];
  },
};

/** The translated label of a status value (any other value reads as active). */
export function voucherStatusLabel(status: number): string {
  switch (CreditVoucherStatus.fromValue(status)) {
    case "active":
      return tr("active");
    case "redeemed":
      return tr("redeemed");
    case "paid":
      return tr("paid_status");
  }
}

/** A pill in the status colours; `label` defaults to the translated status. */
export function VoucherStatusBadge(props: { status: number; label?: string; fontSize?: number }) {
  const colours = VoucherStatusPalette.ofValue(props.status);
  return (
    <Box
      component="span"
      data-testid="voucher-status-badge"
      sx={{
        display: "inline-block",
        px: "10px",
        py: "3px",
        borderRadius: 9999,
        bgcolor: colours.background,
        color: colours.foreground,
        fontSize: props.fontSize ?? 11,
        fontWeight: 600,
        lineHeight: 1.4,
      }}
    >
      {props.label ?? voucherStatusLabel(props.status)}
    </Box>
  );
}

/** One voucher in a list: serial, value, optional reference line, status; the whole card taps. */
export function VoucherCard(props: {
  voucher: CreditVoucher;
  showReference: boolean;
  onTap: () => void;
}) {
  const { voucher, showReference, onTap } = props;
  const colours = VoucherStatusPalette.ofValue(voucher.status);
  return (
    <Card sx={{ m: 0, borderRadius: "12px", overflow: "hidden" }}>
      <ButtonBase
        data-testid="voucher-card"
        data-serial={voucher.serialNumber}
        onClick={onTap}
        sx={{
          display: "flex",
          width: "100%",
          alignItems: "stretch",
          textAlign: "start",
          borderLeft: `4px solid ${colours.accent}`,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, p: "14px" }}>
          <Typography variant="caption" component="p" noWrap sx={{ color: "text.secondary" }}>
            {voucher.serialNumber}
          </Typography>
          <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
            {usdWhole(voucher.amount)}
          </Typography>
          {showReference ? (
            <Typography variant="caption" component="p" noWrap sx={{ color: "text.secondary" }}>
              {tr("cv_voucher_card_ref", { ref: voucher.transactionRef ?? "-" })}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px", pr: "10px" }}>
          <VoucherStatusBadge status={voucher.status} />
          <ChevronRightIcon sx={{ color: "text.secondary" }} aria-hidden />
        </Box>
      </ButtonBase>
    </Card>
  );
}

/** Two figures side by side, split by a thin divider. */
export function VoucherSummaryCard(props: {
  leftLabel: string;
  leftValue: string;
  leftColor: string;
  rightLabel: string;
  rightValue: string;
  rightColor: string;
}) {
  const half = (label: string, value: string, color: string, testId: string) => (
    <Box sx={{ flex: 1, textAlign: "center", minWidth: 0 }} data-testid={testId}>
      <Typography variant="body2" component="p" sx={{ color: "text.secondary" }}>
        {label}
      </Typography>
      <Typography
        variant="h6"
        component="p"
        data-testid={`${testId}-value`}
        sx={{ fontWeight: 700, color }}
      >
        {value}
      </Typography>
    </Box>
  );
  return (
    <Card
      data-testid="voucher-summary-card"
      sx={{ m: 0, borderRadius: "12px", p: "14px", display: "flex", alignItems: "center" }}
    >
      {half(props.leftLabel, props.leftValue, props.leftColor, "voucher-summary-left")}
      <Box sx={{ width: "1px", height: 36, bgcolor: "divider" }} aria-hidden />
      {half(props.rightLabel, props.rightValue, props.rightColor, "voucher-summary-right")}
    </Card>
  );
}

// ---------------------------------------------------------------------------------------------
// The QR dialog

export const QR_DIALOG_SIZE = 240;

function VoucherQrDialog(props: {
  text: string;
  caption: string;
  amount: number;
  close: () => void;
}) {
  return (
    <Box
      data-testid="voucher-qr-dialog"
      sx={{
        position: "relative",
        minHeight: "100%",
        bgcolor: "rgba(0, 0, 0, 0.93)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: "24px",
        pt: "calc(24px + env(safe-area-inset-top))",
      }}
    >
      <IconButton
        aria-label={tr("tv_close")}
        data-testid="voucher-qr-close"
        onClick={props.close}
        sx={{
          position: "absolute",
          top: "calc(12px + env(safe-area-inset-top))",
          right: 12,
          color: "#FFFFFF",
          bgcolor: "rgba(255, 255, 255, 0.24)",
          "&:hover": { bgcolor: "rgba(255, 255, 255, 0.32)" },
        }}
      >
        <CloseIcon />
      </IconButton>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "12px" }}>
        <Box sx={{ bgcolor: "#FFFFFF", p: "16px", borderRadius: "16px" }}>
          <BrandedQrImageView
            size={QR_DIALOG_SIZE}
            data={props.text}
            logoAsset={BRANDED_QR_LOGO_ASSET}
            testId="voucher-qr-large"
          />
        </Box>
        <Typography sx={{ color: "#FFFFFF", fontWeight: 600 }}>{props.caption}</Typography>
        <Typography sx={{ color: gold[500], fontSize: 24, fontWeight: 700 }}>
          {usdWhole(props.amount)}
        </Typography>
        <Typography variant="body2" sx={{ color: "rgba(255, 255, 255, 0.6)" }}>
          {tr("cv_show_qr_to_merchant")}
        </Typography>
      </Box>
    </Box>
  );
}

/** The code over the whole screen; the close button or the back closes it. */
export async function showVoucherQrDialog(options: {
  text: string;
  caption: string;
  amount: number;
}): Promise<void> {
  await overlays.showDialog<void>(
    (close) => <VoucherQrDialog {...options} close={() => close()} />,
    { fullScreen: true },
  );
}

/** A framed block of rows with dividers, the card of the detail and result screens. */
export function InfoCard(props: { children: ReactNode; testId?: string; sx?: SxProps<Theme> }) {
  return (
    <Card
      data-testid={props.testId}
      sx={[
        { m: 0, borderRadius: "12px", px: "16px", py: "4px" },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.children}
    </Card>
  );
}

/** The shown rows of an `InfoCard`, a divider between each two; null and false rows are left out. */
export function DividedRows({ children }: { children: ReactNode[] }) {
  const shown = children.filter((child) => child !== null && child !== false);
  return shown.map((child, index) => (
    <Fragment key={index}>
      {index > 0 ? <Divider /> : null}
      {child}
    </Fragment>
  ));
}

/** The amber note of the claim and of an active voucher. */
export function VoucherWarning({ text }: { text: string }) {
  return (
    <Box
      data-testid="voucher-warning"
      sx={{
        display: "flex",
        gap: "8px",
        alignItems: "flex-start",
        bgcolor: "#FEF3C7",
        borderLeft: "3px solid #D97706",
        borderRadius: "8px",
        p: "12px",
      }}
    >
      <WarningAmberIcon sx={{ color: "#B45309", fontSize: 20 }} aria-hidden />
      <Typography variant="body2" component="p" sx={{ color: "#92400E" }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The merchant's reference: the saved text with an edit mark, or "add"; a tap edits it. */
export function ReferenceRow(props: { reference: string | undefined; onTap: () => void }) {
  const saved = props.reference !== undefined && props.reference !== "";
  return (
    <ButtonBase
      data-testid="voucher-reference-row"
      onClick={props.onTap}
      sx={{ width: "100%", minHeight: 44, display: "flex", gap: "8px", textAlign: "start" }}
    >
      <Typography variant="body2" component="span" sx={{ flex: 1, color: "text.secondary" }}>
        {tr("reference_no")}
      </Typography>
      {saved ? (
        <>
          <Typography variant="body2" component="span" sx={{ fontWeight: 500 }}>
            {props.reference}
          </Typography>
          <EditIcon sx={{ fontSize: 16, color: "text.gold" }} aria-hidden />
        </>
      ) : (
        <>
          <Typography variant="body2" component="span" sx={{ color: "text.gold" }}>
            {tr("add")}
          </Typography>
          <ChevronRightIcon sx={{ fontSize: 18, color: "text.gold" }} aria-hidden />
        </>
      )}
    </ButtonBase>
  );
}
