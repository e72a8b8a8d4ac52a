/**
 * The e-wallet screens, one module: the linked list ("/eWalletList"), the linking form
 * ("/addEWallet"), the passport chooser ("/passportList") and the add-passport form
 * ("/addPassport"). Provider and e-wallet icons come through `NetworkImage` (https only), with
 * the built-in icon when the address is empty or fails.
 */
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import AddIcon from "@mui/icons-material/Add";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import PersonIcon from "@mui/icons-material/Person";
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CardActionArea,
  Divider,
  Stack,
  Tab,
  Tabs,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";

import { toUTCDate, toUTCDateTime } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import { showCustomBottomSheet } from "#/core/utils/toast";
import { AddAccountTile } from "#/features/bank_account/components/add_account_tile";
import { LoadingRows, PageTitle, PayoutPage } from "#/features/bank_account/components/payout_page";
import { find } from "#/platform/locator";
import { nav, useController } from "#/platform/navigator";
import { EWalletRepository } from "#/repos/e_wallet_repository";
import { tr } from "#/services/localization_service";
import { DropDownField } from "#/shared/components/drop_down_field";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { NetworkImage } from "#/shared/components/network_image";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { PassportCountryController } from "#/shared/controllers/passport_country_controller";
import { pickCalendarDate } from "#/shared/utils/calendar_date_picker";
import { BottomActionBar } from "#/shared/views/money_form_page";
import { openSelectCountryDialog } from "#/shared/views/select_country_dialog";
import {
  showBindEmailAddressBottomSheet,
  showBindMobilePhoneBottomSheet,
} from "#/shared/widgets/bind_account_bottom_sheets";
import { SheetHeader } from "#/shared/widgets/sheet_header";

import {
  ADD_PASSPORT_ROUTE,
  AddEWalletController,
  AddPassportController,
  EWalletListController,
  liveLinkingController,
  PROVIDER_WITHOUT_CARDS,
} from "../controllers/e_wallet_controllers";
import type { CustomerIdentity, EWallet, EWalletProvider } from "../models/e_wallet_models";

/** The built-in icon of a provider without an icon of its own. */
const BUILT_IN_ICON = "assets/icons/tarsel_copyright.png";
const CARD_GRADIENT = "linear-gradient(180deg, #44403C 0%, #1C1917 100%)";
const MUTED = "#D6D3D1";
const DAY_MS = 86_400_000;
const LAST_EXPIRY = new Date(2100, 0, 1);

function ProviderIcon({ url }: { url: string }) {
  return (
    <NetworkImage
      src={url === "" ? BUILT_IN_ICON : url}
      alt=""
      width={50}
      height={50}
      radius={8}
      placeholder={<AccountBalanceWalletIcon />}
      testId="provider-icon"
    />
  );
}

// ---------------------------------------------------------------------------------------------
// "/eWalletList"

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
  const addTile = (
    <AddAccountTile
      label={tr("add_e_wallet")}
      testId="e-wallet-add-tile"
      onTap={() => void controller.onAddEWalletClick()}
    />
  );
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

// ---------------------------------------------------------------------------------------------
// "/addEWallet"

export function EWalletProviderItem({
  provider,
  onTap,
}: {
  provider: EWalletProvider;
  onTap: () => void;
}) {
  return (
    <CardActionArea
      data-testid="e-wallet-provider-item"
      onClick={onTap}
      sx={{ p: "15px", display: "flex", alignItems: "center", gap: "12px", borderRadius: "10px" }}
    >
      <ProviderIcon url={provider.eWalletIconURL} />
      <Typography variant="subtitle1" component="span" sx={{ flex: 1 }}>
        {provider.eWalletProviderTypeName}
      </Typography>
      <ChevronRightIcon />
    </CardActionArea>
  );
}

/** Every offered provider ("available" is not consulted); closes with the tapped one. */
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

export function PassportCardItem({
  identity,
  countryName,
  onTap,
  flat,
  padding = "15px",
}: {
  identity: CustomerIdentity;
  countryName: string | undefined;
  onTap: () => void;
  flat: boolean;
  padding?: string;
}) {
  return (
    <Card elevation={flat ? 0 : 2} sx={flat ? { boxShadow: "none", m: 0 } : { m: 0 }}>
      <CardActionArea data-testid="passport-card" onClick={onTap} sx={{ p: padding }}>
        <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
          {tr("passport_number")}
        </Typography>
        <Typography
          variant="h6"
          component="p"
          noWrap
          sx={{ fontSize: 18, fontWeight: 700, letterSpacing: "6px" }}
        >
          {identity.identityNumber}
        </Typography>
        <Divider sx={{ my: "10px" }} />
        <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
          {tr("full_name")}
        </Typography>
        <Typography variant="body2" component="p">
          {identity.name}
        </Typography>
        <Box sx={{ display: "flex", gap: "16px", mt: "8px" }}>
          <Box sx={{ flex: 1 }}>
            <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
              {tr("nationality")}
            </Typography>
            <Typography variant="body2" component="p">
              {countryName ?? "-"}
            </Typography>
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
              {tr("expiry_date")}
            </Typography>
            <Typography variant="body2" component="p">
              {toUTCDate(identity.expiryDate)}
            </Typography>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}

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

const ChosenPassport = observer(function ChosenPassport({
  controller,
  title,
}: {
  controller: AddEWalletController;
  title?: string;
}) {
  const passport = controller.chosenPassport;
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

const AddEWalletLayout = observer(function AddEWalletLayout({
  controller,
}: {
  controller: AddEWalletController;
}) {
  const provider = controller.provider;
  const onProviderClicked = async () => {
    const providers = controller.preLinkInfo?.preLinkEWalletItems ?? [];
    const chosen = await showCustomBottomSheet<EWalletProvider>((close) => (
      <EWalletProviderBottomSheet providers={providers} close={close} />
    ));
    controller.setEWalletProvider(chosen);
  };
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

const AddEWalletButton = observer(function AddEWalletButton({
  controller,
}: {
  controller: AddEWalletController;
}) {
  if (controller.status !== "success") return null;
  return (
    <BottomActionBar
      testId="add-e-wallet-submit"
      label={tr("add")}
      disabled={!controller.canAdd || controller.isLinking}
      onClick={() => void controller.onAddClicked()}
    />
  );
});

export const AddEWalletView = observer(function AddEWalletView() {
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

// ---------------------------------------------------------------------------------------------
// "/passportList"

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
    const result = await nav.toNamed(ADD_PASSPORT_ROUTE, {
      arguments: { FULL_NAME: linking.preLinkInfo?.fullName ?? "" },
    });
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

// ---------------------------------------------------------------------------------------------
// "/addPassport"

const AddPassportForm = observer(function AddPassportForm({
  controller,
}: {
  controller: AddPassportController;
}) {
  const onCountryClicked = async () => {
    blurFocus();
    const country = await openSelectCountryDialog(
      new PassportCountryController(find(EWalletRepository)),
      { showPhonePrefix: false },
    );
    controller.setCountry(country);
  };
  const onExpiryDateClicked = async () => {
    blurFocus();
    const tomorrow = new Date(Date.now() + DAY_MS);
    const [year, month, day] = controller.expiryDate.split("-").map(Number);
    const date = await pickCalendarDate({
      first: tomorrow,
      initial: controller.expiryDate === "" ? tomorrow : new Date(year!, month! - 1, day!),
      last: LAST_EXPIRY,
    });
    controller.setExpiryDate(date);
  };
  return (
    <Stack spacing="20px" data-testid="add-passport-form">
      <Box data-testid="passport-full-name">
        <LabeledTextField
          maxLines={1}
          label={tr("full_name_as_passport")}
          initialValue={controller.name}
          textCapitalization="words"
          onChanged={(text) => controller.onNameChanged(text)}
        />
      </Box>
      <Box data-testid="passport-number">
        <LabeledTextField
          maxLines={1}
          label={tr("passport_number")}
          onChanged={(text) => controller.onPassportNumberChanged(text)}
        />
      </Box>
      <Box data-testid="passport-country">
        <DropDownField
          label={tr("country")}
          value={controller.country?.name}
          showArrow
          onTap={() => void onCountryClicked()}
        />
      </Box>
      <Box data-testid="passport-expiry">
        <DropDownField
          label={tr("expiry_date")}
          value={controller.expiryDate === "" ? undefined : controller.expiryDate}
          showArrow
          onTap={() => void onExpiryDateClicked()}
        />
      </Box>
    </Stack>
  );
});

const AddPassportSubmit = observer(function AddPassportSubmit({
  controller,
}: {
  controller: AddPassportController;
}) {
  return (
    <BottomActionBar
      testId="add-passport-submit"
      label={tr("submit")}
      disabled={!controller.canProceed || controller.isSubmitting}
      onClick={() => void controller.onSubmitClicked()}
    />
  );
});

export const AddPassportView = observer(function AddPassportView({
  fullName,
}: RouteProps<"/addPassport">) {
  const controller = useController(
    AddPassportController,
    () => new AddPassportController(fullName),
  );
  return (
    <PayoutPage
      testId="add-passport-view"
      bottomBar={<AddPassportSubmit controller={controller} />}
    >
      <PageTitle>{tr("add_passport")}</PageTitle>
      <AddPassportForm controller={controller} />
    </PayoutPage>
  );
});
