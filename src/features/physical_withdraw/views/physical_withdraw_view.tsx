/**
 * The physical withdrawal screen ("/physicalWithdraw"): the account, the country, state and
 * branch fields, the shipping address with its notice (a delivering branch) or the branch's
 * pick-up address, and Next (see `PhysicalWithdrawController`).
 */
import { Box, Button, Checkbox, FormControlLabel, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";

import type { RouteProps } from "#/core/utils/route_inputs";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { AccountTypeItem } from "#/shared/components/account_type_item";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { DropDownField } from "#/shared/components/drop_down_field";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { shimmer } from "#/shared/components/shimmer";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";
import { showAccountTypeBottomSheet } from "#/shared/widgets/account_type_bottom_sheet";

import { PhysicalWithdrawController } from "../controllers/physical_withdraw_controller";

const AddressLayout = observer(function AddressLayout({
  controller,
}: {
  controller: PhysicalWithdrawController;
}) {
  if (controller.isDelivery) {
    return (
      <Box data-testid="shipping-address">
        <LabeledTextField
          label={tr("shipping_address")}
          hintText={tr("please_enter")}
          maxLines={3}
          textInputAction="done"
          controller={controller.addressField}
          onChanged={(text) => controller.onAddressTextChanged(text)}
        />
        <FormControlLabel
          sx={{ alignItems: "flex-start", mt: "8px" }}
          control={
            <Checkbox
              data-testid="shipping-address-notice"
              checked={controller.isNoticeTicked}
              onChange={() => controller.onShippingAddressTncChecked()}
            />
          }
          label={
            <Typography variant="body2" sx={{ color: "text.secondary", pt: "10px" }}>
              {tr("shipping_address_info")}
            </Typography>
          }
        />
      </Box>
    );
  }
  return (
    <Box data-testid="pick-up-address">
      <LabeledTextField
        key={controller.branchAddress}
        label={tr("self_pick_up_address")}
        readOnly
        maxLines={3}
        initialValue={controller.branchAddress}
      />
    </Box>
  );
});

const PhysicalWithdrawForm = observer(function PhysicalWithdrawForm({
  controller,
}: {
  controller: PhysicalWithdrawController;
}) {
  const account = controller.selectedAccount;
  const { selectedCountry: country, selectedState: state, selectedBranch: branch } = controller;
  return (
    <Box data-testid="physical-withdraw-form">
      <Typography variant="h4" component="h1" sx={{ fontWeight: 700, mb: "16px" }}>
        {tr("physical_Withdrawal")}
      </Typography>
      {account && (
        <AccountTypeItem
          account={account}
          showFiatValue
          onTap={() =>
            void showAccountTypeBottomSheet({
              accounts: controller.accounts,
              showFiatValue: true,
            }).then((index) => controller.setAccount(index))
          }
        />
      )}
      <Box sx={{ display: "flex", flexDirection: "column", gap: "16px", mt: "20px" }}>
        <Box data-testid="country-field">
          <DropDownField
            label={tr("withdrawal_country")}
            value={country?.name.toUpperCase()}
            showArrow
            onTap={() => void controller.onCountryClicked()}
          />
        </Box>
        {country && (
          <Box data-testid="state-field">
            <DropDownField
              label={tr("withdrawal_region")}
              value={state?.name}
              showArrow
              onTap={() => void controller.onStateClicked()}
            />
          </Box>
        )}
        {country && state && (
          <Box data-testid="branch-field">
            <DropDownField
              label={tr("withdrawal_branch")}
              value={branch?.name}
              showArrow
              onTap={() => void controller.onBranchClicked()}
            />
          </Box>
        )}
        {branch && <AddressLayout controller={controller} />}
      </Box>
    </Box>
  );
});

function PhysicalWithdrawPlaceholder() {
  return (
    <Box
      data-testid="physical-withdraw-placeholder"
      sx={{ display: "flex", flexDirection: "column", gap: "20px" }}
    >
      {Array.from({ length: 4 }, (_, index) => (
        <Box key={index}>
          {shimmer(<ContentPlaceholder lineType="twoLines" crossAxisAlignment="start" />)}
        </Box>
      ))}
    </Box>
  );
}

export const PhysicalWithdrawView = observer(function PhysicalWithdrawView({
  id,
}: RouteProps<"/physicalWithdraw">) {
  const controller = useController(
    PhysicalWithdrawController,
    () => new PhysicalWithdrawController(id),
  );
  const scrollArea = useRef<HTMLDivElement>(null);
  useEffect(() => {
    controller.scroller = {
      scrollToEnd: () => {
        const area = scrollArea.current;
        area?.scrollTo({ top: area.scrollHeight, behavior: "smooth" });
      },
    };
    return () => {
      controller.scroller = undefined;
    };
  }, [controller]);
  return (
    <DocumentPage testId="physical-withdraw-view" bar={<DocumentAppBar title="" />}>
      <Box ref={scrollArea} sx={{ flex: 1, overflowY: "auto", p: "20px" }}>
        {controller.status === "loading" && <PhysicalWithdrawPlaceholder />}
        {controller.status === "error" && (
          <ErrorStateView
            onBack={() => nav.back()}
            onRetry={() => void controller.getInitialData()}
          />
        )}
        {controller.status === "success" && <PhysicalWithdrawForm controller={controller} />}
      </Box>
      {controller.status === "success" && (
        <Paper
          elevation={8}
          square
          sx={{ p: "12px 20px", pb: "calc(12px + env(safe-area-inset-bottom))" }}
        >
          <Button
            data-testid="physical-withdraw-next"
            variant="contained"
            fullWidth
            disabled={!controller.isNextEnabled || controller.isProcessing}
            onClick={() => void controller.onNextButtonClicked()}
            sx={{ height: 50 }}
          >
            {tr("next")}
          </Button>
        </Paper>
      )}
    </DocumentPage>
  );
});
