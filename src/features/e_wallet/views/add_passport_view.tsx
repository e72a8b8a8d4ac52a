/** The add-passport form ("/addPassport"). */
import { Box, Stack } from "@mui/material";
import { observer } from "mobx-react-lite";

import type { RouteProps } from "#/core/utils/route_inputs";
import { PageTitle, PayoutPage } from "#/features/bank_account/components/payout_page";
import { find } from "#/platform/locator";
import { useController } from "#/platform/navigator";
import { EWalletRepository } from "#/repos/e_wallet_repository";
import { tr } from "#/services/localization_service";
import { DropDownField } from "#/shared/components/drop_down_field";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { PassportCountryController } from "#/shared/controllers/passport_country_controller";
import { pickCalendarDate } from "#/shared/utils/calendar_date_picker";
import { BottomActionBar } from "#/shared/views/money_form_page";
import { openSelectCountryDialog } from "#/shared/views/select_country_dialog";

import { AddPassportController } from "../controllers/add_passport_controller";

/**
 * Collects a passport's name, number, country and expiry date and submits them through one
 * AddPassportController. AddPassportView obtains that controller and hands it to two separate
 * observers: the form, which writes each input into it, and the bottom bar, which reads from it
 * whether submitting is possible. The country and expiry fields keep no value of their own; a tap
 * opens a picker, the result goes to the controller, and the field shows what the controller then
 * holds.
 */
const DAY_MS = 86_400_000;
/**
 * Months count from 0 in this constructor, so this is 1 January 2100 in local time, the upper
 * bound given to the date picker.
 */
const LAST_EXPIRY = new Date(2100, 0, 1);

const AddPassportForm = observer(function AddPassportForm({
  controller,
}: {
  controller: AddPassportController;
}) {
  // Each tap builds a fresh PassportCountryController for the dialog. The dialog's result goes to
  // setCountry as it is, with no check here for a dialog closed without a choice.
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
    // Passed as the first date on offer, so a passport that expires today or earlier lies outside
    // the picker's range.
    const tomorrow = new Date(Date.now() + DAY_MS);
    // The stored date is read as year, month and day joined by hyphens: "2030-05-09" gives 2030, 5
    // and 9, and the month is lowered by one below, giving new Date(2030, 4, 9). A change to the
    // format the controller stores has to be matched here. While no date is chosen these parts go
    // unused and the picker starts at tomorrow.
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

/**
 * The button is also disabled while a submission is running, so a second tap cannot start another
 * one.
 */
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
