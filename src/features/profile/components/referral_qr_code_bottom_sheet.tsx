/**
 * The QR sheet of a link: the branded code of `qrData` at 200 pixels, under a title (`title`,
 * else "my_qr"), with "save_qr_code" and "share_qr_code" when `showActions` is set. The same
 * sheet serves the referral link and the money packets (which pass their own title and no
 * actions). An empty text shows a "no link" placeholder in place of a code, and its actions are
 * off. The sheet's controller lives as long as the sheet.
 */
import CloseIcon from "@mui/icons-material/Close";
import LinkOffIcon from "@mui/icons-material/LinkOff";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";

import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import {
  BRANDED_QR_LOGO_ASSET,
  BrandedQrImageView,
} from "#/shared/components/branded_qr_image_view";

import {
  REFERRAL_QR_SIZE,
  type ReferralQrActions,
  ReferralQrcodeBottomSheetController,
} from "../controllers/referral_qr_code_bottom_sheet_controller";

export interface ReferralQrcodeBottomSheetProps {
  qrData: string;
  /** Already translated; empty or none: "my_qr". */
  title?: string | undefined;
  showActions: boolean;
  onClose: () => void;
  /** Stand-ins for the device's capture, gallery and share (tests). */
  actions?: ReferralQrActions;
}

function NoLinkPlaceholder() {
  return (
    <Box
      data-testid="referral-qr-no-link"
      sx={{
        width: REFERRAL_QR_SIZE,
        height: REFERRAL_QR_SIZE,
        border: 1,
        borderColor: "divider",
        borderRadius: "8px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
      }}
    >
      <LinkOffIcon sx={{ fontSize: 40, color: "text.secondary" }} aria-hidden />
      <Typography variant="body2" component="p" sx={{ color: "text.secondary" }}>
        {tr("no_link")}
      </Typography>
    </Box>
  );
}

export const ReferralQrcodeBottomSheet = observer(function ReferralQrcodeBottomSheet(
  props: ReferralQrcodeBottomSheetProps,
) {
  const { qrData, title, showActions, onClose, actions } = props;
  const [controller] = useState(() => new ReferralQrcodeBottomSheetController(qrData, actions));
  useEffect(() => () => controller.close(), [controller]);
  const heading = title !== undefined && title !== "" ? title : tr("my_qr");
  const disabled = !controller.hasData || controller.isBusy;
  return (
    <Box
      data-testid="referral-qr-sheet"
      sx={{ m: "20px", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ width: 40 }} />
        <Typography
          variant="body1"
          component="h2"
          sx={{ flex: 1, textAlign: "center", fontWeight: 700 }}
        >
          {heading}
        </Typography>
        <IconButton aria-label={tr("tv_close")} data-testid="referral-qr-close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", my: 2 }}>
        {controller.hasData ? (
          <BrandedQrImageView
            size={REFERRAL_QR_SIZE}
            data={qrData}
            logoAsset={BRANDED_QR_LOGO_ASSET}
          />
        ) : (
          <NoLinkPlaceholder />
        )}
      </Box>
      {showActions ? (
        <Box sx={{ display: "flex", justifyContent: "center", gap: "40px" }}>
          <Button
            variant="text"
            data-testid="referral-qr-save"
            disabled={disabled}
            onClick={() => void controller.saveQrCode()}
          >
            {tr("save_qr_code")}
          </Button>
          <Button
            variant="text"
            data-testid="referral-qr-share"
            disabled={disabled}
            onClick={() => void controller.shareQrCode()}
          >
            {tr("share_qr_code")}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
});

/** Opens the sheet; resolves when it has closed. */
export async function showReferralQrcodeBottomSheet(options: {
  qrData: string;
  title?: string;
  showActions: boolean;
}): Promise<void> {
  await showCustomBottomSheet<void>((close) => (
    <ReferralQrcodeBottomSheet
      qrData={options.qrData}
      title={options.title}
      showActions={options.showActions}
      onClose={() => close()}
    />
  ));
}
