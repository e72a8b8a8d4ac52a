/**
 * The payout bank account screens, one module: the list ("/bankAccount"), one account
 * ("/bankAccountDetail") and the form that submits a new one ("/addBankAccount"). Each screen
 * makes its controller on its first render (`useController`).
 */
import { Box, Button, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import type { RouteProps } from "#/core/utils/route_inputs";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { DropDownField } from "#/shared/components/drop_down_field";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { InfoNoteCard } from "#/shared/components/info_note_card";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { NetworkImage } from "#/shared/components/network_image";
import { digitsOnlyFormatter } from "#/shared/components/text_input_formatter";
import { AllCountryController } from "#/shared/controllers/all_country_controller";
import { BottomActionBar } from "#/shared/views/money_form_page";
import { openSelectCountryDialog } from "#/shared/views/select_country_dialog";

import { AddAccountTile } from "../components/add_account_tile";
import { PayoutAccountCard } from "../components/payout_account_card";
import { LoadingRows, PageTitle, PayoutPage } from "../components/payout_page";
import {
  DetailDocuments,
  DetailField,
  FormDocuments,
  required,
  useReviewColour,
} from "../components/payout_parts";
import {
  AddBankAccountController,
  BankAccountController,
  BankAccountDetailController,
} from "../controllers/bank_account_controllers";
import {
  bankAccountReview,
  shouldShowAbaField,
  shouldShowBsbField,
} from "../models/bank_account_models";

// ---------------------------------------------------------------------------------------------
// "/bankAccount"

const BankAccountListBody = observer(function BankAccountListBody({
  controller,
}: {
  controller: BankAccountController;
}) {
  // Every case returns and there is no default, so a status added to the controller needs its own
  // case here; without one the function would return undefined. Reading `status` inside the
  // observer is what makes the body switch when loading ends.
  switch (controller.status) {
    case "loading":
      return <LoadingRows count={2} testId="bank-account-loading" />;
    // With no accounts the tile is the way to add one, because `BankAccountList` hands the page an
    // `onAdd` only for "success".
    case "empty":
      return (
        <AddAccountTile
          label={tr("add_bank_acc")}
          testId="bank-account-add-tile"
          onTap={() => void controller.onAddBankAccountClicked()}
        />
      );
    // A tap passes the row's position, not its id, so the rows must be drawn in the exact order of
    // `controller.accounts`; sorting or filtering them here would open a different account. The
    // title joins bank and country, so "B" in "Australia" reads "B (Australia)". The status text
    // comes from `bankAccountReview`, which gives "-" for a number outside 0 to 3.
    case "success":
      return (
        <Stack spacing="20px" data-testid="bank-account-list">
          {controller.accounts.map((account, index) => (
            <PayoutAccountCard
              key={account.id}
              testId="bank-account-card"
              title={`${account.bankName} (${account.countryRegionName})`}
              number={account.accountNo}
              holder={account.accountHolderName}
              status={bankAccountReview(account).statusName}
              onTap={() => void controller.onBankAccountClicked(index)}
            />
          ))}
        </Stack>
      );
  }
});

/**
 * Owns the list's controller and shares it with `BankAccountListBody`, so the page's add action
 * and the body follow the same status.
 */
export const BankAccountList = observer(function BankAccountList() {
  const controller = useController(BankAccountController, () => new BankAccountController());
  // `onAdd` is undefined while loading and when the list is empty. In the empty case the body's
  // tile calls the same controller method, so there is one add entry at a time.
  return (
    <PayoutPage
      testId="bank-account-list-view"
      onAdd={
        controller.status === "success"
          ? () => void controller.onAddBankAccountClicked()
          : undefined
      }
    >
      <PageTitle>{tr("bank_account")}</PageTitle>
      <BankAccountListBody controller={controller} />
    </PayoutPage>
  );
});

// ---------------------------------------------------------------------------------------------
// "/bankAccountDetail"

const BankAccountDetailContent = observer(function BankAccountDetailContent({
  controller,
}: {
  /**
   * Must already hold a loaded account; `BankAccountDetailView` mounts this content only once the
   * status is neither "error" nor "loading".
   */
  controller: BankAccountDetailController;
}) {
  // A hook, so it stays at the top, ahead of any conditional rendering. It yields a function that
  // turns the "gold" or "red" of a review into the colour the note card takes.
  const colour = useReviewColour();
  // The assertion rests on the controller setting `account` before its status leaves "loading". If
  // the status changed first, the next line would throw on reading `status` of a missing account.
  const account = controller.account!;
  // Computed once per render and used twice: for the note card at the top and for the status row
  // further down.
  const review = bankAccountReview(account);
  // The note appears only when the review has both a title and a colour, so status 1 or an unknown
  // status shows none. Status 3 without a reason still gets its red card, with "- " as the
  // message; an empty reason is kept as it is, since `??` replaces only null and undefined. The
  // BSB and ABA rows vanish when their number is missing or empty, whereas the SWIFT, currency and
  // address rows are rendered even with an undefined value. The delete button is disabled while
  // `isDeleting` is true.
  return (
    <Stack spacing="20px" data-testid="bank-account-detail">
      {review.reasonTitle !== undefined && review.reasonColor !== undefined ? (
        <InfoNoteCard
          title={review.reasonTitle}
          message={review.reasonMessage ?? "- "}
          color={colour(review.reasonColor)}
        />
      ) : null}
      <DetailField label={tr("bank_Account_No")} value={account.bankAccountNo} />
      <DetailField label={tr("account_Holder_Name")} value={account.accountHolderName} />
      <DetailField label={tr("account_SWIFT_Code")} value={account.accountSWIFTCode} />
      <DetailField label={tr("account_Country")} value={account.countryRegionName} />
      <DetailField label={tr("currency")} value={account.fiatCurrencyName} />
      <DetailField label={tr("bank_Address")} value={account.bankAddress} />
      <DetailField label={tr("bank_Name")} value={account.bankName} />
      {shouldShowBsbField(account) ? (
        <DetailField label={tr("account_bsb_num")} value={account.accountBSBNumber} />
      ) : null}
      {shouldShowAbaField(account) ? (
        <DetailField label={tr("account_Fed_ABA_Number")} value={account.accountFedABANumber} />
      ) : null}
      <DetailField label={tr("account_Status")} value={review.statusName} />
      <DetailDocuments documents={controller.documents} />
      <Button
        data-testid="bank-account-delete"
        variant="contained"
        color="error"
        fullWidth
        disabled={controller.isDeleting}
        onClick={() => void controller.onDeleteButtonClicked()}
        sx={{ height: 50 }}
      >
        {tr("delete_Account")}
      </Button>
    </Stack>
  );
});

export const BankAccountDetailView = observer(function BankAccountDetailView({
  bankAccountId,
}: RouteProps<"/bankAccountDetail">) {
  // The id is handed over at construction, and the view makes no load call of its own on mounting:
  // its single call to `getBankAccountDetail` is the retry. The first load therefore has to start
  // from the controller.
  const controller = useController(
    BankAccountDetailController,
    () => new BankAccountDetailController(bankAccountId),
  );
  // "error" is tested first and replaces the whole page content, title included. Otherwise the
  // title stays in place while the placeholder rows give way to the detail. Any status other than
  // "error" and "loading" reaches `BankAccountDetailContent`, which needs a loaded account. Retry
  // asks again for the same `bankAccountId`.
  return (
    <PayoutPage testId="bank-account-detail-view">
      {controller.status === "error" ? (
        <ErrorStateView
          onBack={() => nav.back()}
          onRetry={() => void controller.getBankAccountDetail(bankAccountId)}
        />
      ) : (
        <>
          <PageTitle>{tr("bank_account")}</PageTitle>
          {controller.status === "loading" ? (
            <LoadingRows count={4} testId="bank-account-detail-loading" />
          ) : (
            <BankAccountDetailContent controller={controller} />
          )}
        </>
      )}
    </PayoutPage>
  );
});

// ---------------------------------------------------------------------------------------------
// "/addBankAccount"

function BankDocumentsNotes() {
  // Takes no controller and reads no observable state, which is why it is a plain component and
  // not an observer. The "example" text serves both as the visible caption and as the image's
  // alternative text.
  return (
    <Box data-testid="bank-documents-notes">
      <Typography variant="body1" component="h2">
        {tr("upload_bank_statement_title")}
      </Typography>
      <Typography variant="body2" component="p">
        {tr("upload_bank_statement_description_1")}
      </Typography>
      <Box sx={{ pl: "10px" }}>
        <Typography variant="body2" component="p">
          {tr("upload_bank_statement_description_2")}
        </Typography>
        <Typography variant="body2" component="p">
          {tr("example")}
        </Typography>
        <NetworkImage
          src="assets/images/bank_statement_sample.png"
          alt={tr("example")}
          width="100%"
          height={160}
          fit="cover"
        />
      </Box>
      <Typography variant="body2" component="p">
        {tr("upload_bank_statement_description_3")}
      </Typography>
    </Box>
  );
}

/**
 * Draws the inputs and reports each edit to the controller, which holds the values; nothing is
 * validated or sent from here. The country and currency fields show what the controller currently
 * has, so a choice becomes visible only after it is stored there.
 */
const AddBankAccountForm = observer(function AddBankAccountForm({
  controller,
}: {
  controller: AddBankAccountController;
}) {
  // Marks a label as required only while `isInternational` is true; it is used for the SWIFT code
  // and the bank address. It changes the label alone: whether the form may be sent is decided by
  // `canSubmit`. As it runs during render, the observer redraws both labels when the flag changes.
  const optionalForLocal = (label: string) =>
    controller.isInternational ? required(label) : label;
  const onCountryClicked = async () => {
    // A new `AllCountryController` is made for every opening, so no state of an earlier dialog is
    // carried over. The phone prefix is switched off because only the country matters for a bank
    // account.
    const country = await openSelectCountryDialog(new AllCountryController(), {
      showPhonePrefix: false,
    });
    // Runs only after the dialog's promise has resolved; until then the form keeps showing the
    // previous country.
    controller.setAccountCountry(country);
  };
  // The number fields pass digits on as text, so a BSB number such as "062000" keeps its leading
  // zero; converting it to a number would lose it. The two routing fields exist only while
  // `showRoutingFields` is true. They are seeded from the controller through `initialValue`, so
  // that fields removed and later shown again start with the number held there and not blank.
  // Their labels carry no required mark.
  return (
    <Stack spacing="20px" data-testid="add-bank-account-form">
      <Box data-testid="bank-account-no">
        <LabeledTextField
          maxLines={1}
          label={required(tr("bank_Account_No"))}
          keyboardType="number"
          inputFormatters={[digitsOnlyFormatter]}
          onChanged={(text) => controller.onBankAccountNoTextChanged(text)}
        />
      </Box>
      <Box data-testid="bank-name">
        <LabeledTextField
          maxLines={1}
          label={required(tr("bank_Name"))}
          textCapitalization="words"
          onChanged={(text) => controller.onBankNameChanged(text)}
        />
      </Box>
      <Box data-testid="bank-holder-name">
        <LabeledTextField
          maxLines={1}
          label={required(tr("account_Holder_Name"))}
          textCapitalization="words"
          onChanged={(text) => controller.onHolderNameChanged(text)}
        />
      </Box>
      <Box data-testid="bank-swift-code">
        <LabeledTextField
          maxLines={1}
          label={optionalForLocal(tr("account_SWIFT_Code"))}
          onChanged={(text) => controller.onSwiftCodeChanged(text)}
        />
      </Box>
      <Box data-testid="bank-country">
        <DropDownField
          label={required(tr("account_Country"))}
          value={controller.country?.name}
          showArrow
          onTap={() => void onCountryClicked()}
        />
      </Box>
      <Box data-testid="bank-currency">
        <DropDownField
          label={required(tr("currency"))}
          value={controller.currency?.code}
          showArrow
          onTap={() => void controller.onCurrencyClicked()}
        />
      </Box>
      <Box data-testid="bank-address">
        <LabeledTextField
          maxLines={1}
          label={optionalForLocal(tr("bank_Address"))}
          onChanged={(text) => controller.onBankAddressChanged(text)}
        />
      </Box>
      {controller.showRoutingFields ? (
        <>
          <Box data-testid="bank-bsb-number">
            <LabeledTextField
              maxLines={1}
              label={tr("account_bsb_num")}
              keyboardType="number"
              inputFormatters={[digitsOnlyFormatter]}
              initialValue={controller.bsbNumber}
              onChanged={(text) => controller.onAccountBsbNumberTextChanged(text)}
            />
          </Box>
          <Box data-testid="bank-aba-number">
            <LabeledTextField
              maxLines={1}
              label={tr("account_Fed_ABA_Number")}
              keyboardType="number"
              inputFormatters={[digitsOnlyFormatter]}
              initialValue={controller.abaNumber}
              onChanged={(text) => controller.onAbaNumberChanged(text)}
            />
          </Box>
        </>
      ) : null}
      <FormDocuments label={tr("bank_documents")} documents={controller.documents} />
      <BankDocumentsNotes />
    </Stack>
  );
});

/**
 * An observer separate from the form, so a change of `canSubmit` or `isSubmitting` redraws the bar
 * without redrawing the inputs.
 */
const AddBankAccountSubmit = observer(function AddBankAccountSubmit({
  controller,
}: {
  controller: AddBankAccountController;
}) {
  // The button works only when `canSubmit` is true and `isSubmitting` is false. The second
  // condition keeps a repeated press from sending the same account twice while a submission is
  // running.
  return (
    <BottomActionBar
      testId="add-bank-account-submit"
      label={tr("submit")}
      disabled={!controller.canSubmit || controller.isSubmitting}
      onClick={() => void controller.onSubmitButtonClicked()}
    />
  );
});

export const AddBankAccountView = observer(function AddBankAccountView() {
  // One controller serves both the form and the submit bar, which are rendered in different slots
  // of the page. Giving each its own would leave the bar judging an empty form.
  const controller = useController(AddBankAccountController, () => new AddBankAccountController());
  // This component reads no controller state itself; redrawing on changes is left to the two
  // observers it renders.
  return (
    <PayoutPage
      testId="add-bank-account-view"
      bottomBar={<AddBankAccountSubmit controller={controller} />}
    >
      <PageTitle>{tr("add_bank_acc")}</PageTitle>
      <AddBankAccountForm controller={controller} />
    </PayoutPage>
  );
});
