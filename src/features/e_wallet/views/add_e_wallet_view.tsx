/**
 * The e-wallet linking form ("/addEWallet"): the provider sheet, the identity the provider links
 * with (the identity number, a passport, a mobile number or an e-mail address) and the add
 * button.
 */
import AddIcon from "@mui/icons-material/Add";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import PersonIcon from "@mui/icons-material/Person";
import { Box, Button, ButtonBase, Card, Stack, Tab, Tabs, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { showCustomBottomSheet } from "#/core/utils/toast";
import { LoadingRows, PageTitle, PayoutPage } from "#/features/bank_account/components/payout_page";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { BottomActionBar } from "#/shared/views/money_form_page";
import {
  showBindEmailAddressBottomSheet,
  showBindMobilePhoneBottomSheet,
} from "#/shared/widgets/bind_account_bottom_sheets";
import { SheetHeader } from "#/shared/widgets/sheet_header";

import { EWalletProviderItem, PassportCardItem } from "../components/e_wallet_items";
import { AddEWalletController } from "../controllers/add_e_wallet_controller";
import { PROVIDER_WITHOUT_CARDS } from "../controllers/e_wallet_codes";
import type { EWalletProvider } from "../models/e_wallet_models";

/**
 * Resolves the sheet with the tapped provider, or with undefined when the header closes it. Cards
 * keep the order of `providers` and are keyed by provider type, so a type may appear only once in
 * the list.
 */
export function EWalletProviderBottomSheet({
  providers,
  close,
}: {
  providers: readonly EWalletProvider[];
  close: (provider?: EWalletProvider) => void;
}) {
  return (
    <Box data-testid="e-wallet-provider-sheet" sx={{ p: "20px", width: "100%" }}>
      <SheetHeader
        title={tr("tv_e_wallet_provider_type")}
        subtitle={tr("select_a_provider")}
        onClose={() => close()}
      />
      <Stack spacing="10px">
        {providers.map((provider) => (
          <Card key={provider.eWalletProviderType}>
            <EWalletProviderItem provider={provider} onTap={() => close(provider)} />
          </Card>
        ))}
      </Stack>
    </Box>
  );
}

/**
 * Without a title no heading is rendered at all, which suits a child that brings its own, as the
 * passport card does.
 */
function FormCard({ title, children }: { title?: string; children: React.ReactNode }) {
  return (
    <Card sx={{ m: 0, p: "15px" }}>
      {title !== undefined ? (
        <Typography variant="subtitle2" component="h2" sx={{ mb: "10px" }}>
          {title}
        </Typography>
      ) : null}
      {children}
    </Card>
  );
}

/**
 * Stands in for a choice not yet made. The text inherits its colour from the button, so text and
 * icon change together when the button's colour does.
 */
function SelectRow({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ width: "100%", justifyContent: "space-between", py: "8px", color: "text.accent" }}
    >
      <Typography variant="body2" component="span" sx={{ color: "inherit" }}>
        {tr("please_select")}
      </Typography>
      <ChevronRightIcon />
    </ButtonBase>
  );
}

/**
 * Takes the controller and not plain values, so that as an observer it re-renders by itself when
 * the linking data changes. The number comes from the national card among the identities, not from
 * `preLinkInfo.idNumber`, and "-" shows that no such card is held. It serves both tab 0 and the
 * personal details card.
 */
const FullNameAndId = observer(function FullNameAndId({
  controller,
}: {
  controller: AddEWalletController;
}) {
  return (
    <Box data-testid="full-name-and-id" sx={{ display: "flex", gap: "12px", alignItems: "center" }}>
      <PersonIcon />
      <Box>
        <Typography variant="body2" component="p" sx={{ fontWeight: 700 }}>
          {controller.preLinkInfo?.fullName ?? ""}
        </Typography>
        <Typography variant="body2" component="p">
          {controller.nricIdentity?.identityNumber ?? "-"}
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * Shows a select row until a passport is chosen, then the passport itself. The title appears only
 * with the select row; the tabbed card passes none because its tab is already labelled as the
 * passport.
 */
const ChosenPassport = observer(function ChosenPassport({
  controller,
  title,
}: {
  controller: AddEWalletController;
  title?: string;
}) {
  const passport = controller.chosenPassport;
  // Shared by both states, so a chosen passport can be tapped to pick another one.
  const onTap = () => void controller.onPassportClicked();
  if (!passport) {
    return (
      <>
        {title !== undefined ? (
          <Typography variant="subtitle2" component="h2">
            {title}
          </Typography>
        ) : null}
        <SelectRow onTap={onTap} testId="choose-passport" />
      </>
    );
  }
  // The identity holds only a country id, so the controller supplies the name to show. The card is
  // drawn flat and without padding because it already sits inside a `FormCard`.
  return (
    <PassportCardItem
      identity={passport}
      countryName={controller.getCountryName(passport.issuingCountryRegionId)}
      onTap={onTap}
      flat
      padding="0px"
    />
  );
});

/**
 * Shows a contact that is already bound, or a note and a button to bind one. It is not an observer
 * and needs no controller: the layout reads the values while it renders and passes them down.
 * `onBind` returns nothing to this card, so a newly bound contact appears only once the
 * controller's value has changed and the layout renders again.
 */
function ContactCard(props: {
  title: string;
  value: string;
  note: string;
  action: string;
  onBind: () => void;
  testId: string;
}) {
  return (
    <Box data-testid={props.testId}>
      <FormCard title={props.title}>
        {props.value !== "" ? (
          <Typography variant="body2" component="p">
            {props.value}
          </Typography>
        ) : (
          <>
            <Typography variant="body2" component="p" sx={{ color: "text.secondary" }}>
              {props.note}
            </Typography>
            <Button startIcon={<AddIcon />} onClick={props.onBind} sx={{ color: "text.accent" }}>
              {props.action}
            </Button>
          </>
        )}
      </FormCard>
    </Box>
  );
}

/**
 * The provider card is always shown; the others depend on the selected provider. Their conditions
 * are separate and not alternatives, so a provider that needs a passport and a mobile number gets
 * both cards. Tab 0 is the national card and tab 1 the passport, the same numbering by which the
 * controller picks the identity to send, so the tabs must not be reordered on their own. The
 * separate passport card also requires `canAddPassport`, which the tabbed card does not check.
 */
const AddEWalletLayout = observer(function AddEWalletLayout({
  controller,
}: {
  controller: AddEWalletController;
}) {
  const provider = controller.provider;
  // Reads the offered providers at the moment of the tap, so after a reload the sheet lists the
  // new ones. Without linking data it opens with an empty list.
  const onProviderClicked = async () => {
    const providers = controller.preLinkInfo?.preLinkEWalletItems ?? [];
    const chosen = await showCustomBottomSheet<EWalletProvider>((close) => (
      <EWalletProviderBottomSheet providers={providers} close={close} />
    ));
    // The result is passed on even when the sheet closed without a choice, so the controller's
    // setter has to accept undefined.
    controller.setEWalletProvider(chosen);
  };
  // False without a provider and for type 1, which then shows nothing but its own card; type 4,
  // for example, gives true. It must stay a const: TypeScript carries the undefined check through
  // it, and that lets the passport condition below read `provider.canAddPassport` without another
  // check.
  const cards = provider !== undefined && provider.eWalletProviderType !== PROVIDER_WITHOUT_CARDS;
  return (
    <Stack spacing="16px" data-testid="add-e-wallet-form">
      <Box data-testid="provider-type-card">
        <FormCard title={tr("tv_e_wallet_provider_type")}>
          {provider ? (
            <EWalletProviderItem provider={provider} onTap={() => void onProviderClicked()} />
          ) : (
            <SelectRow onTap={() => void onProviderClicked()} testId="choose-provider" />
          )}
        </FormCard>
      </Box>
      {cards && controller.showIdOrPassport ? (
        <Box data-testid="id-or-passport-card">
          <FormCard title={tr("iDType")}>
            <Tabs
              value={controller.tabIndex}
              onChange={(_event, index: number) => controller.setTabIndex(index)}
              variant="fullWidth"
              aria-label={tr("iDType")}
            >
              <Tab
                label={controller.isInternational ? tr("National ID Number") : tr("NRIC Number")}
                data-testid="id-tab-0"
              />
              <Tab label={tr("passport")} data-testid="id-tab-1" />
            </Tabs>
            <Box sx={{ pt: "12px" }}>
              {controller.tabIndex === 0 ? (
                <FullNameAndId controller={controller} />
              ) : (
                <ChosenPassport controller={controller} />
              )}
            </Box>
          </FormCard>
        </Box>
      ) : null}
      {cards && controller.showNric ? (
        <Box data-testid="personal-details-card">
          <FormCard title={tr("personal_details")}>
            <FullNameAndId controller={controller} />
          </FormCard>
        </Box>
      ) : null}
      {cards && controller.showPassport && provider.canAddPassport ? (
        <Box data-testid="passport-card-slot">
          <FormCard>
            <ChosenPassport controller={controller} title={tr("passport")} />
          </FormCard>
        </Box>
      ) : null}
      {cards && controller.showMobile ? (
        <ContactCard
          testId="mobile-card"
          title={tr("mobile_number")}
          value={controller.mobileNumber}
          note={tr("mobile_is_required_to_add_ewallet")}
          action={tr("link_mobile_phone")}
          onBind={() => void showBindMobilePhoneBottomSheet()}
        />
      ) : null}
      {cards && controller.showEmail ? (
        <ContactCard
          testId="email-card"
          title={tr("email")}
          value={controller.email}
          note={tr("email_is_required_to_add_email")}
          action={tr("link_email")}
          onBind={() => void showBindEmailAddressBottomSheet()}
        />
      ) : null}
    </Stack>
  );
});

/**
 * Kept apart from the layout because it goes into the page's bottom bar. As an observer of the
 * same controller it follows each choice made in the form without passing state between the two.
 */
const AddEWalletButton = observer(function AddEWalletButton({
  controller,
}: {
  controller: AddEWalletController;
}) {
  // While loading or in the error state there is nothing to submit, so the bar is left out and not
  // merely disabled.
  if (controller.status !== "success") return null;
  // Besides waiting for a complete choice, the button is disabled while a link is running, so that
  // a second tap does not send the request twice.
  return (
    <BottomActionBar
      testId="add-e-wallet-submit"
      label={tr("add")}
      disabled={!controller.canAdd || controller.isLinking}
      onClick={() => void controller.onAddClicked()}
    />
  );
});

/**
 * One controller serves both the form and the bottom button, so the tab, passport and provider
 * chosen above decide what the button submits. The error state comes first and offers a retry,
 * which runs the initial load again. Any status other than error and loading shows the form.
 */
export const AddEWalletView = observer(function AddEWalletView() {
  // The controller is built without options, so it uses its own defaults for what the tests pass
  // in, such as the repository and `close`.
  const controller = useController(AddEWalletController, () => new AddEWalletController());
  return (
    <PayoutPage testId="add-e-wallet-view" bottomBar={<AddEWalletButton controller={controller} />}>
      {controller.status === "error" ? (
        <ErrorStateView
          onBack={() => nav.back()}
          onRetry={() => void controller.getInitialData()}
        />
      ) : controller.status === "loading" ? (
        <LoadingRows count={4} testId="add-e-wallet-loading" />
      ) : (
        <>
          <PageTitle>{tr("add_e_wallet")}</PageTitle>
          <AddEWalletLayout controller={controller} />
        </>
      )}
    </PayoutPage>
  );
});
