/**
 * The two invitation screens of the profile: "/inviteFriend" (the referral link, its QR sheet)
 * and "/inviteShopMerchant" (a consultant's shop-merchant registration link and its share).
 * Each reads its link once, from the session's customer, when it first renders (empty without
 * a session). No request, no controller.
 */
import { Box, Button, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";

import { errorText } from "#/core/utils/app_config";
import { onError, onSuccess } from "#/core/utils/toast";
import { locator } from "#/platform/locator";
import { AuthRepository } from "#/repos/auth_repository";
import { tr } from "#/services/localization_service";
import { NetworkImage } from "#/shared/components/network_image";
import type { CustomerInfo } from "#/shared/models/customer_info";
import { shareText } from "#/shared/utils/media_share";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import { InviteLinkCard } from "../components/invite_link_card";

export const INVITE_FRIEND_PICTURE = "assets/images/invite_friend_bg.png";
export const INVITE_SHOP_MERCHANT_PICTURE = "assets/images/invite_shop_merchant_bg.png";

/**
 * The lazy state initialiser runs on the first render and its result is kept, so the link stays
 * the same while the screen is mounted, even if the session changes. The read callback picks which
 * of the customer's links to use.
 */
function useSessionLink(read: (customer: CustomerInfo) => string): string {
  const [link] = useState(() => {
    // Registration is checked before the lookup, so the screen also renders when no AuthRepository
    // has been set up.
    const customer = locator.isRegistered(AuthRepository)
      ? locator.find(AuthRepository).authSession?.customerInfo
      : undefined;
    // The empty string is the single "no link" value; both views compare against it before showing
    // a card.
    return customer ? read(customer) : "";
  });
  return link;
}

/**
 * Common frame of both screens: heading, picture, message, then the children. The content scrolls
 * inside the page while the app bar stays outside the scrolling box.
 */
function InvitePage(props: {
  testId: string;
  heading: string;
  picture: string;
  message: string;
  children?: ReactNode;
}) {
  return (
    <DocumentPage testId={props.testId} bar={<DocumentAppBar />}>
      <Box
        sx={{ flex: 1, overflowY: "auto", px: 2, pb: 3, display: "flex", flexDirection: "column" }}
      >
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: 2 }}>
          {props.heading}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "center", mb: 2 }}>
          <NetworkImage src={props.picture} alt="" width="100%" height={200} />
        </Box>
        <Typography variant="body1" component="p" sx={{ mb: 3 }}>
          {props.message}
        </Typography>
        {props.children}
      </Box>
    </DocumentPage>
  );
}

export function InviteFriendView() {
  const link = useSessionLink((customer) => customer.referralUrl);
  // The sheet's module is imported on tap, so its code is not needed to draw the page. The link is
  // handed over even when empty, and the sheet deals with that case.
  const openQr = async () => {
    const { showReferralQrcodeBottomSheet } =
      await import("../components/referral_qr_code_bottom_sheet");
    await showReferralQrcodeBottomSheet({ qrData: link, showActions: true });
  };
  return (
    <InvitePage
      testId="invite-friend-view"
      heading={tr("invite_friend")}
      picture={INVITE_FRIEND_PICTURE}
      message={tr("invitation_message")}
    >
      {link !== "" ? <InviteLinkCard link={link} /> : null}
      <Button
        fullWidth
        variant="contained"
        data-testid="show-qr-code"
        onClick={() => void openQr()}
        sx={{ mt: 3, minHeight: 50 }}
      >
        {tr("show_qr_code")}
      </Button>
    </InvitePage>
  );
}

/**
 * Callers discard the promise, so a failed share is caught here and turned into an error toast.
 */
async function shareLink(link: string): Promise<void> {
  try {
    // Only the "copied" result needs a message, since the user would otherwise see no sign that
    // the link went to the clipboard. Other results end silently.
    if ((await shareText(link)) === "copied") await onSuccess(tr("copied_url"), tr("successful"));
  } catch (error) {
    await onError(errorText(error), tr("error"));
  }
}

export function InviteShopMerchantView() {
  // Without a registration link the card and the share button are both left out, so shareLink is
  // never started from here with an empty string.
  const link = useSessionLink((customer) => customer.shopMerchantRegistrationFormUrl);
  return (
    <InvitePage
      testId="invite-shop-merchant-view"
      heading={tr("invite_shop_merchant")}
      picture={INVITE_SHOP_MERCHANT_PICTURE}
      message={tr("invite_shop_merchant_message")}
    >
      {link !== "" ? (
        <>
          <InviteLinkCard link={link} />
          <Button
            fullWidth
            variant="contained"
            data-testid="invite-share"
            onClick={() => void shareLink(link)}
            sx={{ mt: 3, minHeight: 50 }}
          >
            {tr("share")}
          </Button>
        </>
      ) : null}
    </InvitePage>
  );
}
