/**
 * A voucher's detail ("/creditVoucherDetail", {"DATA", "IS_MERCHANT"}). The holder of an active
 * voucher sees its QR code (the serial number alone, enlarged on a tap) and the non-refundable
 * warning; the holder of a used one sees the used mark; the merchant who redeemed it records
 * his reference through the reference sheet. The screen sends no request of its own.
 *
 * The serial number is shown and encoded, never logged, put into a URL or history state.
 */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import { Box, ButtonBase, Typography } from "@mui/material";
import { useState } from "react";

import type { RouteProps } from "#/core/utils/route_inputs";
import { showReferenceBottomSheet } from "#/features/credit_voucher/components/reference_bottom_sheet";
import {
  COMPLETE_ASSET,
  DividedRows,
  InfoCard,
  ReferenceRow,
  showVoucherQrDialog,
  VoucherStatusBadge,
  VoucherWarning,
} from "#/features/credit_voucher/components/voucher_components";
import { usdWhole } from "#/features/credit_voucher/utils/voucher_money";
import { tr } from "#/services/localization_service";
import {
  BRANDED_QR_LOGO_ASSET,
  BrandedQrImageView,
} from "#/shared/components/branded_qr_image_view";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";
import { NetworkImage } from "#/shared/components/network_image";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

/**
 * Side length given to the QR code on the page itself. The enlarged code opened by a tap is not
 * passed this value, so changing it affects only the inline panel.
 */
export const DETAIL_QR_SIZE = 180;

/**
 * Draws one of three variants from `isMerchant` and `voucher.status`. A holder with status 0 gets
 * the QR panel and the warning, a holder with status 2 gets the used mark, and a merchant gets
 * neither, whatever the status. The amount, the badge and the info card are common to all three;
 * the amount's colour follows the status alone, so a merchant sees a redeemed voucher in the
 * secondary colour.
 */
export function CreditVoucherDetailView(props: RouteProps<"/creditVoucherDetail">) {
  const { data: voucher, isMerchant } = props;
  // Seeded from the voucher on the first render only, since `useState` ignores its argument
  // afterwards. From then on this state, not `voucher.transactionRef`, holds the reference on
  // display; the voucher object itself is left unchanged.
  const [reference, setReference] = useState(voucher.transactionRef);
  // Status 0 is the only one that yields a QR code. The same flag also governs the warning at the
  // foot of the page, so the two appear and vanish together.
  const holdsActive = !isMerchant && voucher.status === 0;
  // Tests for "not 0" rather than for known codes, so a status this view has no name for, such as
  // 7, shows the used mark instead of a code that could be presented.
  const holdsUsed = !isMerchant && voucher.status !== 0;
  // A missing name and an empty one both become "", so the single comparison below hides the shop
  // row in either case. When the row is shown, its label depends on who is looking: the merchant
  // reads it as the shop, the holder as the place of redemption.
  const shopName = voucher.shopName ?? "";
  const code = voucher.code;
  const channelId = voucher.shopMerchantChannelId;

  // Opens the sheet and waits until it closes. The view learns the outcome only through the
  // returned value, which is why the sheet needs the code and the channel id up front.
  const openReference = async () => {
    // The row is drawn only when both values exist, but that check does not narrow the types
    // inside this function, so it is repeated here. Only `undefined` stops the sheet; an empty
    // string would pass.
    if (code === undefined || channelId === undefined) return;
    // Hands over the current state, so a second opening starts from the text saved by the first
    // and not from the value the voucher arrived with.
    const saved = await showReferenceBottomSheet({
      code,
      shopMerchantChannelId: channelId,
      reference,
    });
    // An `undefined` result leaves the row as it was. Any other result replaces the shown
    // reference at once, without fetching the voucher again.
    if (saved !== undefined) setReference(saved);
  };

  return (
    <DocumentPage
      testId="credit-voucher-detail"
      bar={<DocumentAppBar title={tr("cv_voucher_details")} />}
    >
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          p: "16px",
          display: "flex",
          flexDirection: "column",
          gap: "16px",
        }}
      >
        <Box sx={{ textAlign: "center", display: "flex", flexDirection: "column", gap: "6px" }}>
          <Typography variant="body2" component="p" sx={{ color: "text.secondary" }}>
            {tr("voucher_value")}
          </Typography>
          <Typography
            variant="h3"
            component="p"
            data-testid="voucher-detail-amount"
            sx={{ fontWeight: 700, color: voucher.status === 0 ? "text.gold" : "text.secondary" }}
          >
            {usdWhole(voucher.amount)}
          </Typography>
          <Box>
            <VoucherStatusBadge status={voucher.status} label={voucher.statusName} fontSize={12} />
          </Box>
        </Box>
        {holdsActive ? (
          <ButtonBase
            data-testid="voucher-qr-panel"
            aria-label={tr("cv_tap_to_enlarge")}
            onClick={() =>
              void showVoucherQrDialog({
                text: voucher.serialNumber,
                caption: voucher.serialNumber,
                amount: voucher.amount,
              })
            }
            sx={{
              alignSelf: "center",
              bgcolor: "#FFFFFF",
              borderRadius: "16px",
              p: "16px",
              display: "flex",
              flexDirection: "column",
              gap: "8px",
            }}
          >
            <BrandedQrImageView
              size={DETAIL_QR_SIZE}
              data={voucher.serialNumber}
              logoAsset={BRANDED_QR_LOGO_ASSET}
              testId="voucher-qr"
            />
            <Typography variant="caption" component="span" sx={{ color: "#4B5563" }}>
              {tr("cv_tap_to_enlarge")}
            </Typography>
          </ButtonBase>
        ) : null}
        {holdsUsed ? (
          <Box
            data-testid="voucher-used"
            sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "8px" }}
          >
            <NetworkImage
              src={COMPLETE_ASSET}
              alt=""
              width={48}
              height={48}
              radius={0}
              placeholderFill={false}
              placeholder={
                <CheckCircleIcon sx={{ fontSize: 48, color: "text.gold" }} aria-hidden />
              }
            />
            <Typography sx={{ fontWeight: 600, color: "text.gold" }}>
              {tr("cv_voucher_used")}
            </Typography>
          </Box>
        ) : null}
        <InfoCard testId="voucher-detail-info">
          <DividedRows>
            <HorizontalLabeledTextField label={tr("cv_serial_no")} value={voucher.serialNumber} />
            <HorizontalLabeledTextField
              label={tr("status")}
              value={voucher.statusName}
              valueStyle={{ color: "text.primary", fontWeight: 600 }}
            />
            <HorizontalLabeledTextField
              label={tr("cv_voucher_expiry")}
              value={tr("cv_no_expiry")}
            />
            {shopName !== "" ? (
              <HorizontalLabeledTextField
                label={isMerchant ? tr("cv_shop") : tr("cv_redeemed_at")}
                value={shopName}
              />
            ) : null}
            {isMerchant && code !== undefined && channelId !== undefined ? (
              <ReferenceRow reference={reference} onTap={() => void openReference()} />
            ) : null}
          </DividedRows>
        </InfoCard>
        {holdsActive ? <VoucherWarning text={tr("cv_voucher_non_refundable_warning")} /> : null}
      </Box>
    </DocumentPage>
  );
}
