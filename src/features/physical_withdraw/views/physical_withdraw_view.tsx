/**
 * The physical withdrawal screen ("/physicalWithdraw"): the account, the country, state and
 * branch fields, the shipping address with its notice (a delivering branch) or the branch's
 * pick-up address, and Next (see `PhysicalWithdrawController`).
 */
import { Box, Checkbox, FormControlLabel, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";

import type { RouteProps } from "#/core/utils/route_inputs";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { DropDownField } from "#/shared/components/drop_down_field";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { DocumentAppBar } from "#/shared/views/document_app_bar";
import {
  AccountSelectorItem,
  BottomActionBar,
  FormPlaceholder,
  MoneyFormPage,
} from "#/shared/views/money_form_page";

import { PhysicalWithdrawController } from "../controllers/physical_withdraw_controller";

/**
 * An observer of its own, so ticking the notice or changing the branch address can redraw this
 * block by itself. The form mounts it only once a branch is selected.
 */
const AddressLayout = observer(function AddressLayout({
  controller,
}: {
  controller: PhysicalWithdrawController;
}) {
  // A delivering branch needs an address typed by the customer. The text lives in
  // `controller.addressField`, and each change is also reported to `onAddressTextChanged`. The
  // checkbox keeps no state: it shows `isNoticeTicked`, and a tap only asks the controller to
  // change it.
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
  // The address goes in as an initial value, so the `key` follows it: when another pick-up branch
  // brings a different address, React mounts a new field instead of keeping the old one with its
  // earlier text.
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
  // The fields open one after another. With a country but no state, the country and state fields
  // show; the branch field needs both. The address block tests the branch alone, not the country
  // or state above it.
  const { selectedCountry: country, selectedState: state, selectedBranch: branch } = controller;
  return (
    <Box data-testid="physical-withdraw-form">
      <Typography variant="h4" component="h1" sx={{ fontWeight: 700, mb: "16px" }}>
        {tr("physical_Withdrawal")}
      </Typography>
      <AccountSelectorItem controller={controller} />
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

/**
 * Built once for the module, so each render passes the same array. `as const` keeps the literal
 * type "twoLines", which would otherwise widen to string.
 */
const PLACEHOLDER_LINES = Array.from({ length: 4 }, () => "twoLines" as const);

export const PhysicalWithdrawView = observer(function PhysicalWithdrawView({
  id,
}: RouteProps<"/physicalWithdraw">) {
  const controller = useController(
    PhysicalWithdrawController,
    () => new PhysicalWithdrawController(id),
  );
  const scrollArea = useRef<HTMLDivElement>(null);
  // Lends the controller a way to scroll the page without giving it the element. The ref is read
  // when `scrollToEnd` runs, not when the effect does, so it finds the element mounted at that
  // moment and does nothing if there is none. `scrollHeight` is read then too, and so counts
  // fields that have been added since.
  useEffect(() => {
    controller.scroller = {
      scrollToEnd: () => {
        const area = scrollArea.current;
        area?.scrollTo({ top: area.scrollHeight, behavior: "smooth" });
      },
    };
    // Runs on unmount, or before the effect runs again for another controller, so the old one is
    // not left holding a scroller for a view that has gone.
    return () => {
      controller.scroller = undefined;
    };
  }, [controller]);
  // Next stays disabled while `isProcessing` is true, even if the form is complete, so a second
  // tap cannot start another request during the first. The `void` calls are not awaited: nothing
  // here handles their failure, which is left to the controller.
  return (
    <MoneyFormPage
      testId="physical-withdraw-view"
      bar={<DocumentAppBar title="" />}
      status={controller.status}
      placeholder={
        <FormPlaceholder testId="physical-withdraw-placeholder" lineTypes={PLACEHOLDER_LINES} />
      }
      onRetry={() => void controller.getInitialData()}
      scrollRef={scrollArea}
      action={
        <BottomActionBar
          testId="physical-withdraw-next"
          label={tr("next")}
          disabled={!controller.isNextEnabled || controller.isProcessing}
          onClick={() => void controller.onNextButtonClicked()}
        />
      }
    >
      <PhysicalWithdrawForm controller={controller} />
    </MoneyFormPage>
  );
});
