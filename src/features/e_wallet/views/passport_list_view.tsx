/**
 * The passport chooser ("/passportList") of the live linking form, with the add-passport
 * button.
 */
import { Stack } from "@mui/material";
import { observer } from "mobx-react-lite";

import { AddAccountTile } from "#/features/bank_account/components/add_account_tile";
import { LoadingRows, PageTitle, PayoutPage } from "#/features/bank_account/components/payout_page";
import { nav } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { ErrorStateView } from "#/shared/components/error_state_view";

import { PassportCardItem } from "../components/e_wallet_items";
import type { AddEWalletController } from "../controllers/add_e_wallet_controller";
import { liveLinkingController } from "../controllers/add_e_wallet_controller";
import { ADD_PASSPORT_ROUTE } from "../controllers/e_wallet_codes";

/**
 * Lists the passports held by the linking form's own controller, which is looked up rather than
 * created, so both screens work on the same data. A tap on a card goes back with that passport as
 * the route's result. Adding one opens the add-passport form and, when that returns a result,
 * reloads the shared controller, which redraws this list. With no linking controller to be found,
 * the page shows an error state whose two buttons both go back.
 */
const PassportListBody = observer(function PassportListBody({
  linking,
  onAdd,
}: {
  linking: AddEWalletController;
  onAdd: () => void;
}) {
  if (linking.status === "loading") return <LoadingRows count={2} testId="passport-loading" />;
  if (linking.status === "error") {
    return (
      <ErrorStateView onBack={() => nav.back()} onRetry={() => void linking.getInitialData()} />
    );
  }
  // With no passports the add tile is the whole body, and the page's own add button is withheld,
  // so the two ways to add are not shown together.
  if (linking.passportList.length === 0) {
    return <AddAccountTile label={tr("add_passport")} testId="passport-add-tile" onTap={onAdd} />;
  }
  return (
    <Stack spacing="20px" data-testid="passport-list">
      {linking.passportList.map((identity) => (
        <PassportCardItem
          key={identity.id}
          identity={identity}
          countryName={linking.getCountryName(identity.issuingCountryRegionId)}
          onTap={() => nav.back(identity)}
          flat={false}
        />
      ))}
    </Stack>
  );
});

export const PassportListView = observer(function PassportListView() {
  const linking = liveLinkingController();
  const onAddPassportClicked = async () => {
    if (!linking) return;
    // The name already known to the linking form is sent along; when preLinkInfo is not there, an
    // empty name goes instead.
    const result = await nav.toNamed(ADD_PASSPORT_ROUTE, {
      arguments: { FULL_NAME: linking.preLinkInfo?.fullName ?? "" },
    });
    // An undefined or null result counts as leaving the form without adding, and the list is then
    // left as it is. Any other value triggers a reload; the value itself is not read.
    if (result !== undefined && result !== null) void linking.getInitialData();
  };
  return (
    <PayoutPage
      testId="passport-list-view"
      onAdd={
        linking && linking.status === "success" && linking.passportList.length > 0
          ? () => void onAddPassportClicked()
          : undefined
      }
    >
      <PageTitle>{tr("passports")}</PageTitle>
      {linking ? (
        <PassportListBody linking={linking} onAdd={() => void onAddPassportClicked()} />
      ) : (
        <ErrorStateView onBack={() => nav.back()} onRetry={() => nav.back()} />
      )}
    </PayoutPage>
  );
});
