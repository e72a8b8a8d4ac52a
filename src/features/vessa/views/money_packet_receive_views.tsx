/**
 * A received packet: the closed packet with its pulsing open button
 * ("/moneyPacketReceiveScreen"; no request until it is pressed) and what the claim credited
 * ("/moneyPacketClaimScreen", whose back returns to the shell). The sender's name and wishes
 * come from a validated link payload and are shown as plain text.
 */
import { Box, Button, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { toCurrencyFormat, toWeightFormat } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import { useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { NetworkImage } from "#/shared/components/network_image";
import { PulseWidget } from "#/shared/components/pulse_widget";
import { DocumentAppBar } from "#/shared/views/document_app_bar";

import {
  COMPLETE_ICON,
  MONEY_PACKET_CLAIMED_PICTURE,
  MONEY_PACKET_PICTURE,
  PacketFrom,
  PacketPicture,
  PacketWishes,
  PlainAppBar,
  PoweredBy,
} from "../components/money_packet_parts";
import {
  ClaimPacketController,
  ReceivePacketController,
} from "../controllers/money_packet_receive_controllers";

/**
 * Takes the height left beside the app bar and scrolls inside it. The zero minimum height lets
 * this flex item shrink below its content; without it a tall card would stretch the page instead
 * of scrolling here. The inner box uses the full width on a phone and stops at 420 px on wider
 * screens.
 */
function CardColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        p: "20px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box sx={{ width: "100%", maxWidth: 420 }}>{children}</Box>
    </Box>
  );
}

/**
 * The sender's name and the wishes go straight from the route's props to the card, while the id
 * goes only to the controller. Being an observer, the view renders again when the controller's
 * claiming flag changes, which is what switches the button off and on.
 */
export const MoneyPacketReceiveView = observer(function MoneyPacketReceiveView({
  id,
  senderFullName,
  wishesText,
}: RouteProps<"/moneyPacketReceiveScreen">) {
  const controller = useController(ReceivePacketController, () => new ReceivePacketController(id));
  // The button is disabled while a claim is running, so a second press cannot start another one.
  // The promise of the press is dropped with void: nothing here waits for the claim or catches its
  // failure, so both the outcome and any error have to be dealt with in the controller.
  return (
    <Box
      data-testid="money-packet-receive-view"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <DocumentAppBar title={tr("money_packet")} />
      <CardColumn>
        <PacketPicture
          picture={MONEY_PACKET_PICTURE}
          testId="money-packet-picture"
          justify="center"
        >
          <PacketFrom name={senderFullName} />
          <PacketWishes testId="money-packet-wishes" text={wishesText} />
          <Box sx={{ mt: "auto", pt: "16px" }}>
            <PulseWidget duration={800} maxScale={1.1}>
              <Button
                data-testid="money-packet-open-now"
                variant="contained"
                disabled={controller.isClaiming}
                onClick={() => void controller.onOpenNowClicked()}
                sx={{ minWidth: 160, height: 48 }}
              >
                {tr("open_now")}
              </Button>
            </PulseWidget>
          </Box>
          <PoweredBy />
        </PacketPicture>
      </CardColumn>
    </Box>
  );
});

/**
 * Sends no request of its own: the claim arrives complete as a route argument and is only
 * formatted here. A weight of 0.01234 reads "0.01234 g", and an amount of 1 in MYR reads "(MYR
 * 1.00)".
 */
export const MoneyPacketClaimView = observer(function MoneyPacketClaimView({
  moneyPacketClaim,
}: RouteProps<"/moneyPacketClaimScreen">) {
  const controller = useController(
    ClaimPacketController,
    () => new ClaimPacketController(moneyPacketClaim),
  );
  // Hands the system back to the controller, so where this screen leads is decided in onBack and
  // not by a plain pop to whatever lies below.
  useBackHandler(() => controller.onBack());
  // Grams, currency, amount, sender and wishes are all read from this one object, so the figures
  // on the card belong to the same claim.
  const claim = controller.claim;
  // The icon is decoration: its empty alt keeps screen readers from announcing it, and the empty
  // span leaves its place blank until the picture is there. The wishes are free text, so they may
  // break at any character; one long unbroken word would otherwise run out of the card.
  return (
    <Box
      data-testid="money-packet-claim-view"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <PlainAppBar title={tr("money_packet")} />
      <CardColumn>
        <PacketPicture
          picture={MONEY_PACKET_CLAIMED_PICTURE}
          testId="money-packet-picture"
          justify="start"
        >
          <NetworkImage
            src={COMPLETE_ICON}
            alt=""
            width={56}
            height={56}
            placeholderFill={false}
            placeholder={<span />}
          />
          <Typography variant="body1" component="h2" sx={{ color: "#FFFFFF" }}>
            {tr("received_money_packet")}
          </Typography>
          <Typography
            data-testid="money-packet-claim-weight"
            variant="h4"
            component="p"
            sx={{ fontWeight: 700, color: "#FFFFFF" }}
          >
            {`${toWeightFormat(claim.weight)} g`}
          </Typography>
          <Typography data-testid="money-packet-claim-value" variant="body1" component="p">
            {`(${claim.fiatCurrencyCode} ${toCurrencyFormat(claim.amount)})`}
          </Typography>
          <PacketFrom name={claim.senderFullName} />
          <Typography
            data-testid="money-packet-claim-wishes"
            variant="body2"
            component="p"
            sx={{ color: "#FFFFFF", overflowWrap: "anywhere" }}
          >
            {claim.wishes}
          </Typography>
          <Box sx={{ mt: "auto", pt: "16px" }}>
            <Button
              data-testid="money-packet-claim-view-detail"
              variant="contained"
              onClick={() => controller.onViewDetailClicked()}
              sx={{ minWidth: 160, height: 48 }}
            >
              {tr("view_details")}
            </Button>
          </Box>
          <PoweredBy />
        </PacketPicture>
      </CardColumn>
    </Box>
  );
});
