/**
 * The USDT wallet screens, one module: the list ("/usdtWallet"), one wallet
 * ("/usdtWalletDetail"), the form ("/addUsdtWallet") with its network sheet.
 */
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Button, Card, CardActionArea, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import type { RouteProps } from "#/core/utils/route_inputs";
import { showCustomBottomSheet } from "#/core/utils/toast";
import { AddAccountTile } from "#/features/bank_account/components/add_account_tile";
import { PayoutAccountCard } from "#/features/bank_account/components/payout_account_card";
import { LoadingRows, PageTitle, PayoutPage } from "#/features/bank_account/components/payout_page";
import {
  DetailDocuments,
  DetailField,
  FormDocuments,
  required,
  useReviewColour,
} from "#/features/bank_account/components/payout_parts";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { DropDownField } from "#/shared/components/drop_down_field";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { InfoNoteCard } from "#/shared/components/info_note_card";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { PagedListBody } from "#/shared/components/paged_list_body";
import { BottomActionBar } from "#/shared/views/money_form_page";
import { SheetHeader } from "#/shared/widgets/sheet_header";

import {
  AddUsdtWalletController,
  UsdtWalletController,
  UsdtWalletDetailController,
  walletStatusNote,
} from "../controllers/usdt_wallet_controllers";
import { formattedWalletAddress, type UsdtNetworkType } from "../models/usdt_wallet_models";

// ---------------------------------------------------------------------------------------------
// "/usdtWallet"

const UsdtWalletListBody = observer(function UsdtWalletListBody({
  controller,
}: {
  /**
   * The view creates this controller and passes it down, so the rows here and the add action of
   * the page follow the same list.
   */
  controller: UsdtWalletController;
}) {
  // A failed list replaces the paged body with a full error view, whose retry runs getWalletList
  // again. The test comes first, so PagedListBody is not mounted while the status is "failed".
  if (controller.list.status === "failed") {
    return (
      <ErrorStateView onBack={() => nav.back()} onRetry={() => void controller.getWalletList()} />
    );
  }
  // With no wallets, the add tile stands in for the list and starts the same action as the page's
  // add control. In a row title, a label "Main" on blockchain "TRON" gives "Main (TRON)", and an
  // undefined label gives "- (TRON)". The holder line falls back to the generic wallet text for
  // both undefined and the empty string, because ?? alone would let an empty name through.
  return (
    <PagedListBody
      list={controller.list}
      testIds={{
        placeholder: "usdt-wallet-loading",
        error: "usdt-wallet-error",
        empty: "usdt-wallet-empty",
        list: "usdt-wallet-list",
        pageError: "usdt-wallet-page-error",
      }}
      emptyText=""
      renderEmpty={() => (
        <AddAccountTile
          label={tr("add_cryptocurrency_wallet")}
          testId="usdt-wallet-add-tile"
          onTap={() => void controller.onAddWalletClicked()}
        />
      )}
      rowKey={(wallet) => wallet.id}
      renderRow={(wallet) => (
        <Box sx={{ mb: "10px" }}>
          <PayoutAccountCard
            testId="usdt-wallet-card"
            title={`${wallet.walletLabel ?? "-"} (${wallet.networkType.blockchain})`}
            number={formattedWalletAddress(wallet.walletAddress)}
            holder={
              wallet.accountHolderName === undefined || wallet.accountHolderName === ""
                ? tr("cryptocurrency_wallet")
                : wallet.accountHolderName
            }
            status={wallet.statusName}
            onTap={() => void controller.onWalletClicked(wallet)}
          />
        </Box>
      )}
    />
  );
});

export const UsdtWalletListView = observer(function UsdtWalletListView() {
  const controller = useController(UsdtWalletController, () => new UsdtWalletController());
  // onAdd is undefined until the list status is "success", so adding from the page is not offered
  // while the list loads or after it failed. Reading the status here, inside an observer, is what
  // brings the action in when the load ends.
  return (
    <PayoutPage
      testId="usdt-wallet-list-view"
      onAdd={
        controller.list.status === "success"
          ? () => void controller.onAddWalletClicked()
          : undefined
      }
    >
      <PageTitle>{tr("cryptocurrency_wallet")}</PageTitle>
      <UsdtWalletListBody controller={controller} />
    </PayoutPage>
  );
});

// ---------------------------------------------------------------------------------------------
// "/usdtWalletDetail"

const UsdtWalletDetailContent = observer(function UsdtWalletDetailContent({
  controller,
}: {
  controller: UsdtWalletDetailController;
}) {
  // Returns a function from a note's tone to a colour. As a hook it has to run on every render in
  // the same order, so it stays above any condition.
  const colour = useReviewColour();
  // The assertion holds because the parent mounts this component when the status is neither
  // "loading" nor "error". The controller therefore has to set the wallet before its status leaves
  // "loading", otherwise the property reads below throw.
  const wallet = controller.wallet!;
  const note = walletStatusNote(wallet);
  // The note card appears when walletStatusNote returns one, and the label row is dropped for an
  // empty account name, while the address, network and status rows are shown regardless. The
  // delete button is disabled while isDeleting is true, so a second tap can't start another
  // deletion.
  return (
    <Stack spacing="20px" data-testid="usdt-wallet-detail">
      {note ? (
        <InfoNoteCard title={note.title} message={note.message} color={colour(note.tone)} />
      ) : null}
      <DetailField label={tr("wallet_address")} value={wallet.accountAddress} />
      <DetailField label={tr("network_type")} value={wallet.networkName} />
      {wallet.accountName !== "" ? (
        <DetailField label={tr("wallet_label")} value={wallet.accountName} />
      ) : null}
      <DetailField label={tr("account_Status")} value={wallet.statusName} />
      <DetailDocuments documents={controller.documents} />
      <Button
        data-testid="usdt-wallet-delete"
        variant="contained"
        color="error"
        fullWidth
        disabled={controller.isDeleting}
        onClick={() => void controller.onDeleteButtonClicked()}
        sx={{ height: 50 }}
      >
        {tr("delete_wallet")}
      </Button>
    </Stack>
  );
});

export const UsdtWalletDetailView = observer(function UsdtWalletDetailView({
  id,
}: RouteProps<"/usdtWalletDetail">) {
  // The route's id goes to the controller when it is created and to getWalletDetail on a retry, so
  // both ask for the wallet the route names.
  const controller = useController(
    UsdtWalletDetailController,
    () => new UsdtWalletDetailController(id),
  );
  // An error takes the place of the title as well as the content. Loading keeps the title above
  // four placeholder rows, and any other status mounts the content, which relies on the wallet
  // being there.
  return (
    <PayoutPage testId="usdt-wallet-detail-view">
      {controller.status === "error" ? (
        <ErrorStateView
          onBack={() => nav.back()}
          onRetry={() => void controller.getWalletDetail(id)}
        />
      ) : (
        <>
          <PageTitle>{tr("cryptocurrency_wallet")}</PageTitle>
          {controller.status === "loading" ? (
            <LoadingRows count={4} testId="usdt-wallet-detail-loading" />
          ) : (
            <UsdtWalletDetailContent controller={controller} />
          )}
        </>
      )}
    </PayoutPage>
  );
});

// ---------------------------------------------------------------------------------------------
// "/addUsdtWallet"

/** The network chooser: the networks as they are when it opens; closes with the tapped one. */
export function NetworkTypeBottomSheet({
  networks,
  selected,
  close,
}: {
  networks: readonly UsdtNetworkType[];
  /**
   * Undefined before a first choice; no card is then marked as chosen.
   */
  selected: UsdtNetworkType | undefined;
  /**
   * Called without a network by the header's close button, and with the tapped network by a card.
   * The argument becomes the result that the opener awaits.
   */
  close: (network?: UsdtNetworkType) => void;
}) {
  return (
    <Box data-testid="network-type-sheet" sx={{ p: "20px", width: "100%" }}>
      <SheetHeader
        title={tr("network_type")}
        subtitle={tr("select_a_network_type")}
        onClose={() => close()}
      />
      {networks.length === 0 ? (
        <Typography variant="body2" data-testid="network-type-none">
          {tr("no_network_options")}
        </Typography>
      ) : (
        <Stack spacing="10px">
          {networks.map((network) => {
            // Compares the network value and not the object, so the choice stays marked even if
            // the list was rebuilt with new objects. Entries that share this value would all be
            // marked, while the card key adds networkName to tell them apart.
            const chosen = selected?.network === network.network;
            // "USDT" and "TRON" become "USDT · TRON". One non-empty text is enough to show the
            // line, which is left out when both are empty.
            const second = [network.cryptocurrency, network.blockchain];
            return (
              <Card key={`${network.network}-${network.networkName}`}>
                <CardActionArea
                  data-testid="network-type-item"
                  aria-current={chosen ? "true" : undefined}
                  onClick={() => close(network)}
                  sx={{ p: "15px", display: "flex", alignItems: "center", gap: "12px" }}
                >
                  <AccountBalanceWalletIcon
                    sx={{ fontSize: 30, color: chosen ? "primary.main" : "action.active" }}
                  />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography variant="subtitle1" component="span" sx={{ display: "block" }}>
                      {network.networkName}
                    </Typography>
                    {second.some((text) => text !== "") ? (
                      <Typography variant="body2" component="span" sx={{ display: "block" }}>
                        {second.join(" · ")}
                      </Typography>
                    ) : null}
                  </Box>
                  {chosen ? (
                    <CheckCircleIcon sx={{ color: "primary.main" }} />
                  ) : (
                    <ChevronRightIcon />
                  )}
                </CardActionArea>
              </Card>
            );
          })}
        </Stack>
      )}
    </Box>
  );
}

/**
 * The text fields push their input into the controller through callbacks and get no value back
 * from it, so the controller holds what will be submitted. The network field differs: it displays
 * the controller's current network and opens the sheet on a tap.
 */
const AddUsdtWalletForm = observer(function AddUsdtWalletForm({
  controller,
}: {
  controller: AddUsdtWalletController;
}) {
  const onNetworkTypeClicked = async () => {
    // Both values are read before the sheet opens and captured by its builder, so the sheet shows
    // the choice that was in force at the tap.
    const networks = controller.networks;
    const selected = controller.network;
    // Waits until the sheet closes; the result is the tapped network, or undefined when the
    // header's button closed it.
    const chosen = await showCustomBottomSheet<UsdtNetworkType>((close) => (
      <NetworkTypeBottomSheet networks={networks} selected={selected} close={close} />
    ));
    // Runs after a close without a choice too, so setNetwork has to accept undefined.
    controller.setNetwork(chosen);
  };
  // Reading this during render makes the observer follow it, so the message under the address
  // appears and disappears as the controller re-evaluates the address.
  const problem = controller.addressProblem;
  // Any problem other than "wallet_address_has_spaces" is shown as an address that does not fit
  // the network, so a new kind of problem needs a branch of its own here. The message has role
  // "alert" so that screen readers announce it when it appears.
  return (
    <Stack spacing="20px" data-testid="add-usdt-wallet-form">
      <Box data-testid="wallet-address">
        <LabeledTextField
          maxLines={1}
          label={required(tr("wallet_address"))}
          hintText={tr("enter_wallet_address")}
          onChanged={(text) => controller.onWalletAddressChanged(text)}
        />
        {problem !== undefined ? (
          <Typography
            data-testid="wallet-address-problem"
            variant="caption"
            component="p"
            role="alert"
            sx={{ color: "error.main", mt: "4px" }}
          >
            {problem === "wallet_address_has_spaces"
              ? tr("wallet_address_has_spaces")
              : tr("wallet_address_not_for_network")}
          </Typography>
        ) : null}
      </Box>
      <Box data-testid="wallet-network">
        <DropDownField
          label={required(tr("network_type"))}
          value={controller.network?.networkName}
          hint={tr("select_network_type")}
          showArrow
          onTap={() => void onNetworkTypeClicked()}
        />
      </Box>
      <Box data-testid="wallet-label">
        <LabeledTextField
          maxLines={1}
          label={required(tr("wallet_label"))}
          hintText={tr("wallet_label_tips")}
          onChanged={(text) => controller.onWalletLabelChanged(text)}
        />
      </Box>
      <FormDocuments
        label={tr("wallet_documents")}
        addLabel={tr("wallet_documents")}
        documents={controller.documents}
      />
    </Stack>
  );
});

/**
 * An observer of its own: a change of canSubmit or isSubmitting redraws the bar without redrawing
 * the form.
 */
const AddUsdtWalletSubmit = observer(function AddUsdtWalletSubmit({
  controller,
}: {
  controller: AddUsdtWalletController;
}) {
  // The button works when canSubmit is true and no submission is running. Testing isSubmitting as
  // well blocks a second tap from sending the form twice while the first request is pending.
  return (
    <BottomActionBar
      testId="add-usdt-wallet-submit"
      label={tr("submit")}
      disabled={!controller.canSubmit || controller.isSubmitting}
      onClick={() => void controller.onSubmitButtonClicked()}
    />
  );
});

export const AddUsdtWalletView = observer(function AddUsdtWalletView() {
  // The form and the submit bar sit in different slots of the page, and this shared controller is
  // their link: the form writes the input into it, and the bar reads canSubmit from it.
  const controller = useController(AddUsdtWalletController, () => new AddUsdtWalletController());
  return (
    <PayoutPage
      testId="add-usdt-wallet-view"
      bottomBar={<AddUsdtWalletSubmit controller={controller} />}
    >
      <PageTitle>{tr("add_cryptocurrency_wallet")}</PageTitle>
      <AddUsdtWalletForm controller={controller} />
    </PayoutPage>
  );
});
