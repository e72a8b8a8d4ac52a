/** The linked e-wallets ("/eWalletList"), each as its card, with the add button. */
import { Box, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { toUTCDateTime } from "#/core/utils/app_formatter";
import { AddAccountTile } from "#/features/bank_account/components/add_account_tile";
import { LoadingRows, PageTitle, PayoutPage } from "#/features/bank_account/components/payout_page";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";

import { ProviderIcon } from "../components/e_wallet_items";
import { EWalletListController } from "../controllers/e_wallet_list_controller";
import type { EWallet } from "../models/e_wallet_models";

/**
 * Shows a page whose body follows the status of an EWalletListController: placeholder rows while
 * loading, the add tile alone when there is nothing linked, or one card per wallet with the add
 * tile below them. The view obtains the controller and passes it to the body, an observer, so a
 * status change redraws the body. Each card takes its texts and icon address from a single EWallet
 * record and reads nothing from the controller.
 */
const CARD_GRADIENT = "linear-gradient(180deg, #44403C 0%, #1C1917 100%)";
const MUTED = "#D6D3D1";

/**
 * The zero minimum width lets this box shrink inside the card's flex rows, so a long value is cut
 * with an ellipsis instead of pushing its neighbour out of the card.
 */
function CardText({ label, value, end }: { label: string; value: string; end?: boolean }) {
  return (
    <Box sx={{ minWidth: 0, textAlign: end ? "right" : "left" }}>
      <Typography variant="caption" component="p" sx={{ color: MUTED }}>
        {label}
      </Typography>
      <Typography variant="body2" component="p" sx={{ color: "#FFFFFF", fontWeight: 700 }} noWrap>
        {value}
      </Typography>
    </Box>
  );
}

/** One linked e-wallet; it reacts to no tap. */
export function EWalletCardItem({ eWallet }: { eWallet: EWallet }) {
  // The height follows from the width: a card 320 px wide is 180 px high. The two rows are pushed
  // to the top and bottom edges. In the lower row the customer's name takes the label's place,
  // above the ID number.
  return (
    <Box
      data-testid="e-wallet-card"
      sx={{
        aspectRatio: "16 / 9",
        borderRadius: "15px",
        background: CARD_GRADIENT,
        p: "20px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: "12px" }}>
        <ProviderIcon url={eWallet.eWalletIconURL} />
        <Typography
          variant="subtitle1"
          component="h2"
          sx={{ flex: 1, color: "#FFFFFF", fontWeight: 700 }}
        >
          {eWallet.providerTypeName}
        </Typography>
        <CardText label={tr("status")} value={eWallet.eWalletStatusName} end />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: "16px" }}>
        <CardText label={eWallet.customerName} value={eWallet.idNumber} />
        <CardText label={tr("date")} value={toUTCDateTime(eWallet.createTime)} end />
      </Box>
    </Box>
  );
}

const EWalletListBody = observer(function EWalletListBody({
  controller,
}: {
  controller: EWalletListController;
}) {
  // Built once and used by both the empty and the success branch, so the tile has the same label,
  // test id and handler in each. The loading branch leaves it out.
  const addTile = (
    <AddAccountTile
      label={tr("add_e_wallet")}
      testId="e-wallet-add-tile"
      onTap={() => void controller.onAddEWalletClick()}
    />
  );
  // Every case returns and there is no default, so a status added to the controller needs its own
  // case here or the body renders nothing.
  switch (controller.status) {
    case "loading":
      return <LoadingRows count={2} testId="e-wallet-loading" />;
    case "empty":
      return addTile;
    case "success":
      return (
        <Stack spacing="20px" data-testid="e-wallet-list">
          {controller.eWallets.map((eWallet) => (
            <EWalletCardItem key={eWallet.id} eWallet={eWallet} />
          ))}
          {addTile}
        </Stack>
      );
  }
});

export const EWalletListView = observer(function EWalletListView() {
  const controller = useController(EWalletListController, () => new EWalletListController());
  return (
    <PayoutPage testId="e-wallet-list-view">
      <PageTitle>{tr("e_wallet")}</PageTitle>
      <EWalletListBody controller={controller} />
    </PayoutPage>
  );
});
