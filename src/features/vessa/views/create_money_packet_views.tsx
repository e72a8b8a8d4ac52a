/**
 * The sender's screens: the creation form ("/createMoneyPacket"), the preview
 * ("/moneyPacketPreviewScreen", whose back returns to the form with its entries) and the
 * created packet with its confetti ("/moneyPacketCreatedScreen", whose back returns to the
 * account detail).
 */
import { Box, Button, Card, CircularProgress, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { toCurrencyFormat, toWeightFormat } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import { nav, useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { AccountTypeItem } from "#/shared/components/account_type_item";
import { ConfettiAnimation } from "#/shared/components/confetti_animation";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { NumberTextField } from "#/shared/components/number_text_field";
import { DocumentAppBar } from "#/shared/views/document_app_bar";
import { showAccountTypeBottomSheet } from "#/shared/widgets/account_type_bottom_sheet";

import {
  MONEY_PACKET_CREATED_PICTURE,
  MONEY_PACKET_PICTURE,
  PACKET_GOLD,
  PacketFrom,
  PacketPicture,
  PacketWishes,
  PlainAppBar,
  plainNumber,
  PoweredBy,
  splitLine,
} from "../components/money_packet_parts";
import {
  CreateMoneyPacketController,
  MoneyPacketCreatedController,
  MoneyPacketPreviewController,
  senderFullName,
} from "../controllers/create_money_packet_controllers";

/**
 * The focused element may be null or something other than an HTML element, and the check covers
 * both. On a phone, taking the focus from a field also closes the on-screen keyboard.
 */
function blurFocus() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Holds a screen's main buttons. The screens place it after their scrolling area, so it stays
 * visible while the content moves. The bottom padding adds the device's safe area to the usual
 * 12px: an inset of 34px gives 46px. `pb` must follow `p`, because the shorthand would otherwise
 * set the bottom padding again.
 */
function BottomBar({ children }: { children: ReactNode }) {
  return (
    <Paper
      elevation={8}
      square
      sx={{
        p: "12px 20px",
        pb: "calc(12px + env(safe-area-inset-bottom))",
        display: "grid",
        gap: "10px",
      }}
    >
      {children}
    </Paper>
  );
}

/**
 * Passes the typed text to the controller as it is; reading it as a number is left to
 * `setTotalAmount`. The field is given no value back, so the controller cannot correct what is
 * shown in it. The currency follows the selected account and stays blank while there is none.
 */
const MoneyPacketAmountLayout = observer(function MoneyPacketAmountLayout({
  controller,
}: {
  controller: CreateMoneyPacketController;
}) {
  return (
    <Card data-testid="money-packet-amount" variant="outlined" sx={{ p: "16px", mt: "16px" }}>
      <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700 }}>
        {tr("money_packet_amount")}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "8px" }}>
        <Typography data-testid="money-packet-currency" variant="h5" component="span">
          {controller.selectedAccount?.fiatCurrencyCode}
        </Typography>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <NumberTextField
            ariaLabel={tr("money_packet_amount")}
            onChanged={(text) => controller.setTotalAmount(text)}
          />
        </Box>
      </Box>
    </Card>
  );
});

/**
 * Collects the account, amount, number of recipients and wishes, handing each change straight to
 * the controller. The text fields receive no value from it, so what the user sees lives in the
 * fields themselves and lasts as long as the form stays mounted.
 */
const CreateMoneyPacketForm = observer(function CreateMoneyPacketForm({
  controller,
}: {
  controller: CreateMoneyPacketController;
}) {
  const account = controller.selectedAccount;
  // Closes the keyboard first, so that it does not cover the sheet, then waits for the choice. The
  // answer is a position in the list given to the sheet, so `controller.accounts` must keep its
  // order until `setAccount` has used it. The answer is passed on without a check here.
  const onAccountClicked = async () => {
    blurFocus();
    const index = await showAccountTypeBottomSheet({
      accounts: controller.accounts,
      showFiatValue: true,
    });
    controller.setAccount(index);
  };
  // Without a selected account only the account row is left out; the other fields remain. The
  // recipients field gets a decoration only when `recipientsError` is defined, so the controller
  // clears the error by setting it back to undefined.
  return (
    <Box data-testid="create-money-packet-form">
      <Typography variant="h4" component="h1" sx={{ fontWeight: 700, mb: "16px" }}>
        {tr("create_money_packet")}
      </Typography>
      {account ? (
        <AccountTypeItem account={account} showFiatValue onTap={() => void onAccountClicked()} />
      ) : null}
      <MoneyPacketAmountLayout controller={controller} />
      <Box data-testid="money-packet-recipients-field" sx={{ mt: "16px" }}>
        <LabeledTextField
          label={tr("no_of_recipient")}
          keyboardType="number"
          textInputAction="done"
          onChanged={(text) => controller.setNumberOfRecipients(text)}
          decoration={
            controller.recipientsError !== undefined
              ? { errorText: controller.recipientsError }
              : undefined
          }
        />
      </Box>
      <Box data-testid="money-packet-wishes-field" sx={{ mt: "16px" }}>
        <LabeledTextField
          label={tr("your_wishes")}
          keyboardType="text"
          textInputAction="done"
          onChanged={(text) => controller.setWishes(text)}
        />
      </Box>
    </Box>
  );
});

/**
 * Shows a spinner, an error with a retry, or the form, depending on the controller's status.
 * Whatever is neither "loading" nor "error" draws the form, but the preview button needs exactly
 * "success".
 */
export const CreateMoneyPacketView = observer(function CreateMoneyPacketView({
  id,
}: RouteProps<"/createMoneyPacket">) {
  const controller = useController(
    CreateMoneyPacketController,
    () => new CreateMoneyPacketController(id),
  );
  // The preview button is blocked until the entries are complete and also while a preview is being
  // requested, so a second tap cannot start another request. Retry calls `getInitialData` on the
  // same controller.
  return (
    <Box
      data-testid="create-money-packet-view"
      data-state={controller.status}
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <DocumentAppBar />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "20px" }}
        onClick={(event) => {
          // Clicks on the fields bubble up to this handler with a different target. Without the
          // comparison, tapping a field would take away the focus it had just received; only a tap
          // on the empty area itself closes the keyboard.
          if (event.target === event.currentTarget) blurFocus();
        }}
      >
        {controller.status === "loading" ? (
          <Box sx={{ display: "flex", justifyContent: "center", pt: "40px" }}>
            <CircularProgress aria-label={tr("loading")} />
          </Box>
        ) : controller.status === "error" ? (
          <ErrorStateView
            onBack={() => nav.back()}
            onRetry={() => void controller.getInitialData()}
          />
        ) : (
          <CreateMoneyPacketForm controller={controller} />
        )}
      </Box>
      {controller.status === "success" ? (
        <BottomBar>
          <Button
            data-testid="money-packet-preview"
            variant="contained"
            fullWidth
            disabled={!controller.canProceed || controller.isPreviewing}
            onClick={() => void controller.onPreviewButtonClicked()}
            sx={{ height: 50 }}
          >
            {tr("preview_money_pocket")}
          </Button>
        </BottomBar>
      ) : null}
    </Box>
  );
});

/** What the preview and the created screen lay over the picture. */
function PacketFace(props: {
  /**
   * Already formatted by the caller and without its unit: "0.5" is drawn as "0.5 g". The two
   * screens format it differently, which is why it is a text while `amount` is a number formatted
   * here.
   */
  weight: string;
  currency: string;
  amount: number;
  /**
   * Goes to `splitLine` together with `count`, which words how the packet is divided.
   */
  distributionMethod: number;
  count: number;
  wishes: string;
}) {
  // The fragment adds no box, so the lines are laid out by the element that `PacketPicture` puts
  // its children in. The sender's name comes from `senderFullName()` and not from a prop, so the
  // created screen does not use the packet's own `senderName`.
  return (
    <>
      <Typography
        data-testid="money-packet-weight"
        variant="h5"
        component="p"
        sx={{ fontWeight: 700, color: PACKET_GOLD }}
      >
        {`${props.weight} g`}
      </Typography>
      <Typography data-testid="money-packet-value" variant="body1" component="p">
        {`(${props.currency} ${toCurrencyFormat(props.amount)})`}
      </Typography>
      <Typography
        data-testid="money-packet-split"
        variant="body2"
        component="p"
        sx={{ width: "50%" }}
      >
        {splitLine(props.distributionMethod, props.count)}
      </Typography>
      <PacketFrom name={senderFullName()} />
      <PacketWishes testId="money-packet-wishes" text={props.wishes} />
      <PoweredBy />
    </>
  );
}

/**
 * Shows the packet as it will look and creates it on confirmation. The face is drawn from the
 * route's arguments alone, so it needs no loading state.
 */
export const MoneyPacketPreviewView = observer(function MoneyPacketPreviewView(
  props: RouteProps<"/moneyPacketPreviewScreen">,
) {
  // Hands over what creating the packet needs, under the controller's own names: `id` becomes
  // `accountId` and `noOfRecipient` becomes `numberOfRecipients`. The weight and the currency are
  // not among them; on this screen they serve only for display.
  const controller = useController(
    MoneyPacketPreviewController,
    () =>
      new MoneyPacketPreviewController({
        accountId: props.id,
        amount: props.amount,
        numberOfRecipients: props.noOfRecipient,
        wishes: props.wishesText,
        distributionMethod: props.distributionMethod,
      }),
  );
  // The create button is disabled while `isCreating`, so a double tap does not create two packets.
  // The edit button stays usable and simply goes back to the previous screen.
  return (
    <Box
      data-testid="money-packet-preview-view"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <PlainAppBar title={tr("money_packet")} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "20px" }}>
        <PacketPicture picture={MONEY_PACKET_PICTURE} testId="money-packet-picture" height="65vh">
          <PacketFace
            weight={plainNumber(props.weight)}
            currency={props.currency}
            amount={props.amount}
            distributionMethod={props.distributionMethod}
            count={props.noOfRecipient}
            wishes={props.wishesText}
          />
        </PacketPicture>
      </Box>
      <BottomBar>
        <Button
          data-testid="money-packet-create-confirm"
          variant="contained"
          fullWidth
          disabled={controller.isCreating}
          onClick={() => void controller.createMoneyPacket()}
          sx={{ height: 50 }}
        >
          {tr("create_duit_raya")}
        </Button>
        <Button
          data-testid="money-packet-edit"
          variant="outlined"
          fullWidth
          onClick={() => nav.back()}
          sx={{ height: 50 }}
        >
          {tr("edit_duit_raya")}
        </Button>
      </BottomBar>
    </Box>
  );
});

/**
 * Shows the packet that was just created, with a button that leads to its detail.
 */
export const MoneyPacketCreatedView = observer(function MoneyPacketCreatedView({
  moneyPacket,
}: RouteProps<"/moneyPacketCreatedScreen">) {
  const controller = useController(
    MoneyPacketCreatedController,
    () => new MoneyPacketCreatedController(moneyPacket),
  );
  // Leaves the back action to the controller, since a plain step back is not what this screen
  // wants. It is a hook, so it must stay at the top level of the component and run on each render.
  useBackHandler(() => controller.onBack());
  // The face now uses the values of the created packet from the route, not the ones typed in the
  // form, so weight, amount and number of receivers are those of the packet itself. The detail
  // button is disabled while `isOpening`, which keeps a second tap from opening the detail twice.
  return (
    <Box
      data-testid="money-packet-created-view"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <PlainAppBar title={tr("money_packet")} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "20px" }}>
        <PacketPicture
          picture={MONEY_PACKET_CREATED_PICTURE}
          testId="money-packet-picture"
          height="65vh"
        >
          <PacketFace
            weight={toWeightFormat(moneyPacket.totalWeight)}
            currency={moneyPacket.fiatCurrencyCode}
            amount={moneyPacket.fiatAmount}
            distributionMethod={moneyPacket.distributionMethod}
            count={moneyPacket.totalReceivers}
            wishes={moneyPacket.wishes}
          />
        </PacketPicture>
      </Box>
      <ConfettiAnimation />
      <BottomBar>
        <Button
          data-testid="money-packet-view-detail"
          variant="contained"
          fullWidth
          disabled={controller.isOpening}
          onClick={() => void controller.viewMoneyPacketDetail()}
          sx={{ height: 50 }}
        >
          {tr("view_duit_raya")}
        </Button>
      </BottomBar>
    </Box>
  );
});
