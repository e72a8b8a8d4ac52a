/**
 * The two screens of a voucher's redemption by a merchant:
 * - "/merchantChannelSelector" {"DATA"}: the merchant's active channels; a tile closes the
 *   screen with that channel's id, back with nothing.
 * - "/voucherRedemptionResult": the outcome in place of the scanner. A success shows the code,
 *   the shop and the merchant's reference (added or edited through the reference sheet when
 *   the code and the channel are known); a failure its reason. Done, the system back and the
 *   back gesture all return to the shell. The screen sends no request of its own.
 */
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Button, ButtonBase, Card, Typography } from "@mui/material";
import { useState } from "react";

import type { RouteProps } from "#/core/utils/route_inputs";
import { showReferenceBottomSheet } from "#/features/credit_voucher/components/reference_bottom_sheet";
import {
  COMPLETE_ASSET,
  DividedRows,
  FAILED_ASSET,
  InfoCard,
  ReferenceRow,
} from "#/features/credit_voucher/components/voucher_components";
import { usdWhole, VOUCHER_VALUE } from "#/features/credit_voucher/utils/voucher_money";
import { nav, useBackHandler } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";
import { NetworkImage } from "#/shared/components/network_image";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

/**
 * Used as the stop condition for nav.until: screens are left until the entry with this name is
 * reached, however many lie in between.
 */
const SHELL = (entry: { name: string }) => entry.name === "/";
/** The outcome's icon when its picture does not load. */
const SUCCESS_ICON = "#4ADE80";
/**
 * Both icon colours are fixed hex values, while the status text uses the theme's success and error
 * colours. A change to the theme therefore reaches the text but not these icons.
 */
const FAILURE_ICON = "#F87171";

/**
 * Holds no state and needs no controller: the channels come in through the route, and the choice
 * goes out as the value given to nav.back. An empty list leaves the prompt with no tiles below it,
 * and the screen can then be closed only without a choice.
 */
export function MerchantChannelSelectorView(props: RouteProps<"/merchantChannelSelector">) {
  return (
    <DocumentPage
      testId="merchant-channel-selector"
      bar={<DocumentAppBar title={tr("cv_select_channel")} />}
    >
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "16px" }}>
        <Typography variant="body2" component="p" sx={{ color: "text.secondary", mb: "12px" }}>
          {tr("cv_choose_channel_to_redeem")}
        </Typography>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
          {props.data.map((channel, index) => {
            // The shop name is a second line that appears when it adds something. Shop "Corner"
            // with channel "Corner" gives one line, shop "Corner" with channel "Corner East" gives
            // two. The comparison is exact, so a difference in case or spacing counts as a
            // different name.
            const showShop = channel.shopName !== "" && channel.shopName !== channel.channelName;
            // The index in the key keeps tiles apart even if a channel id occurs twice. The tile
            // returns the id and not the channel object, so a caller that needs more than the id
            // has to find the channel itself.
            return (
              <Card key={`${channel.shopMerchantChannelId}-${index}`} sx={{ m: 0 }}>
                <ButtonBase
                  data-testid="merchant-channel-tile"
                  data-id={channel.shopMerchantChannelId}
                  onClick={() => nav.back(channel.shopMerchantChannelId)}
                  sx={{ display: "flex", width: "100%", textAlign: "start", p: "14px 16px" }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>{channel.channelName}</Typography>
                    {showShop ? (
                      <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
                        {channel.shopName}
                      </Typography>
                    ) : null}
                  </Box>
                  <ChevronRightIcon sx={{ color: "text.gold" }} aria-hidden />
                </ButtonBase>
              </Card>
            );
          })}
        </Box>
      </Box>
    </DocumentPage>
  );
}

/**
 * The outcome is fixed by the props; the one thing that can change while the screen is open is the
 * reference, and the sheet supplies that. Success and failure share the page and differ in
 * picture, heading and the rows of the card.
 */
export function VoucherRedemptionResultView(props: RouteProps<"/voucherRedemptionResult">) {
  const { isSuccess, code, message, shopMerchantChannelId, shopName } = props;
  // Starts undefined because no reference is taken from the props, and lasts as long as this
  // screen is mounted. It is what the reference row displays and what the sheet is given when it
  // is opened again.
  const [reference, setReference] = useState<string | undefined>(undefined);
  const done = () => nav.until(SHELL);
  // The same function serves the Done button, so the system back cannot end up on a different
  // screen than the button does.
  useBackHandler(done);

  const openReference = async () => {
    // The sheet needs both values. If either is undefined the reference row is still drawn on a
    // success, but tapping it does nothing. The check also narrows both types for the call below.
    if (code === undefined || shopMerchantChannelId === undefined) return;
    // The current reference goes along, so a second opening starts from what was saved before.
    // Execution waits here until the sheet gives its answer.
    const saved = await showReferenceBottomSheet({ code, shopMerchantChannelId, reference });
    // Undefined means there is nothing to take over and the shown reference stays. An empty string
    // passes this test and would replace it, so the check must not be shortened to a truthiness
    // test.
    if (saved !== undefined) setReference(saved);
  };

  // Worked out once for the status row, which both cards have.
  const statusText = isSuccess ? tr("redeemed") : tr("failed");
  const statusColour = isSuccess ? "success.main" : "error.main";
  // The null bar leaves the page without a title or back arrow, so Done and the system back are
  // the ways out. On a failure the message can appear twice: below the heading when there is one,
  // and in the reason row, where the unknown-error text stands in for a missing one. The amount is
  // the fixed value of one voucher and is shown for both outcomes; a missing code on a success
  // becomes a dash, and a missing or empty shop name drops its row.
  return (
    <DocumentPage testId="voucher-redemption-result" bar={null}>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          p: "20px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "12px",
        }}
      >
        <NetworkImage
          src={isSuccess ? COMPLETE_ASSET : FAILED_ASSET}
          alt=""
          width={50}
          height={50}
          radius={0}
          placeholderFill={false}
          placeholder={
            isSuccess ? (
              <CheckCircleIcon sx={{ fontSize: 50, color: SUCCESS_ICON }} aria-hidden />
            ) : (
              <CancelIcon sx={{ fontSize: 50, color: FAILURE_ICON }} aria-hidden />
            )
          }
        />
        <Typography
          variant="h6"
          component="h1"
          data-testid="redemption-title"
          sx={{ fontWeight: 700, textAlign: "center" }}
        >
          {isSuccess ? tr("cv_voucher_redeemed_successfully") : tr("cv_redemption_failed")}
        </Typography>
        {!isSuccess && message !== undefined ? (
          <Typography
            variant="body2"
            component="p"
            data-testid="redemption-message"
            sx={{ color: "text.secondary", textAlign: "center" }}
          >
            {message}
          </Typography>
        ) : null}
        <Typography variant="h3" component="p" sx={{ fontWeight: 700 }}>
          {usdWhole(VOUCHER_VALUE)}
        </Typography>
        <InfoCard testId="redemption-info" sx={{ alignSelf: "stretch" }}>
          {isSuccess ? (
            <DividedRows>
              <HorizontalLabeledTextField
                label={tr("status")}
                value={statusText}
                valueStyle={{ color: statusColour, fontWeight: 600 }}
              />
              <HorizontalLabeledTextField label={tr("code")} value={code ?? "-"} />
              {shopName !== undefined && shopName !== "" ? (
                <HorizontalLabeledTextField label={tr("cv_shop")} value={shopName} />
              ) : null}
              <ReferenceRow reference={reference} onTap={() => void openReference()} />
            </DividedRows>
          ) : (
            <DividedRows>
              <HorizontalLabeledTextField
                label={tr("status")}
                value={statusText}
                valueStyle={{ color: statusColour, fontWeight: 600 }}
              />
              <HorizontalLabeledTextField
                label={tr("cv_reason")}
                value={message ?? tr("cv_unknown_error")}
                valueStyle={{ color: "error.main" }}
              />
            </DividedRows>
          )}
        </InfoCard>
        <Button
          variant="filled"
          fullWidth
          data-testid="redemption-done"
          onClick={done}
          sx={{ minHeight: 50, mt: "8px" }}
        >
          {tr("done")}
        </Button>
      </Box>
    </DocumentPage>
  );
}
