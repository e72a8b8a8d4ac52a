/**
 * The editable segment of the profile editor: the consultant's consent, the personal, address
 * and occupation details, and the save button; and the gender and marital-status sheets. Every
 * field writes straight into `MyProfileController`, which decides what is required, when
 * saving is possible and what is sent. A required field's label is "*" and the label.
 */
import { Box, Button, Checkbox, Divider, FormControlLabel, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { Gender, MaritalStatus } from "#/core/utils/enums";
import { GenderExtension, MaritalStatusExtension } from "#/core/utils/extensions";
import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import { DropDownField } from "#/shared/components/drop_down_field";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { digitsOnlyFormatter } from "#/shared/components/text_input_formatter";
import { AllCountryController } from "#/shared/controllers/all_country_controller";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { pickCalendarDate } from "#/shared/utils/calendar_date_picker";
import { openSelectCountryDialog } from "#/shared/views/select_country_dialog";

import { ChoiceSheet } from "../components/choice_sheet";
import type { MyProfileController } from "../controllers/my_profile_controller";

/**
 * Created once and shared by the number fields, so they receive the same array on each render.
 */
const DIGITS = [digitsOnlyFormatter];
/**
 * Months count from 0, so this is 1 January 1900, the earliest birth date the picker offers.
 */
const FIRST_BIRTH_DATE = new Date(1900, 0, 1);

type Props = { controller: MyProfileController };

/**
 * Changes the label only, for example "City" to "*City". It enforces nothing, so a star here and
 * the controller's own check have to be kept in step.
 */
const required = (label: string) => `*${label}`;

/** A date "yyyy-MM-dd" as a local date; undefined when it is not one. */
function localDate(text: string): Date | undefined {
  // The anchors demand the whole text: "2024-03-15" matches, while "2024-3-15" or a date followed
  // by a time does not and gives undefined.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  // Built from separate parts to get local midnight; parsing the date-only string directly would
  // mean midnight UTC and could show the previous day west of Greenwich. The month is lowered by
  // one, so "2024-03-15" becomes Date(2024, 2, 15).
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The argument of close is optional, so the sheet can end without a choice. The gender value
 * itself serves as the key and as the ending of the test id, while the visible text comes from
 * GenderExtension.
 */
function GenderBottomSheet({ close }: { close: (gender?: Gender) => void }) {
  return (
    <ChoiceSheet
      testId="gender-sheet"
      title={tr("gender")}
      subtitle={tr("select_gender")}
      choices={Gender.values}
      keyOf={(gender) => gender}
      labelOf={(gender) => GenderExtension.text(gender)}
      testIdOf={(gender) => `gender-${gender}`}
      close={close}
    />
  );
}

/**
 * Works like the gender sheet, with the marital-status values and their texts.
 */
function MaritalStatusBottomSheet({ close }: { close: (status?: MaritalStatus) => void }) {
  return (
    <ChoiceSheet
      testId="marital-status-sheet"
      title={tr("marital_status")}
      subtitle={tr("select_marital_status")}
      choices={MaritalStatus.values}
      keyOf={(status) => status}
      labelOf={(status) => MaritalStatusExtension.text(status)}
      testIdOf={(status) => `marital-status-${status}`}
      close={close}
    />
  );
}

/**
 * Puts a stable test id around a field, so tests can find its label and input without the inner
 * components knowing about the id.
 */
function Field({ testId, children }: { testId: string; children: ReactNode }) {
  return <Box data-testid={testId}>{children}</Box>;
}

function SectionTitle({ text }: { text: string }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
      {text}
    </Typography>
  );
}

/**
 * The phone number is shown for reference and cannot be edited; it comes from the uneditable
 * profile and is empty until that exists. The checkbox is controlled: a click only notifies the
 * controller, and the tick moves when isMobilePhoneConsent changes.
 */
const ConsentView = observer(function ConsentView({ controller }: Props) {
  return (
    <Stack spacing="8px" data-testid="consent-view">
      <LabeledTextField
        label={tr("mobilePhone")}
        initialValue={controller.uneditableProfile?.phoneNumber ?? ""}
        readOnly
      />
      <FormControlLabel
        control={
          <Checkbox
            data-testid="mobile-consent"
            checked={controller.isMobilePhoneConsent}
            onChange={() => controller.mobileConsentCheckClicked()}
          />
        }
        label={<Typography variant="body2">{tr("share_mobile_on_zupk")}</Typography>}
      />
    </Stack>
  );
});

/**
 * Date of birth, citizenship and second phone are shown for both kinds of customer; gender,
 * marital status and mother's name only for personal ones. The pickers share one pattern: release
 * the focus, wait for the choice, hand the result to the controller.
 */
const PersonalDetailLayout = observer(function PersonalDetailLayout({ controller }: Props) {
  // Type 0 is the personal customer. OccupationDetailLayout makes the same test, and the two must
  // agree or the form would mix both sets of fields.
  const personal = controller.customerType === 0;
  const onDateOfBirthClicked = async () => {
    blurFocus();
    // Read once per tap and used both as the fallback start date and as the upper limit, so the
    // fallback can never lie after the last selectable day.
    const now = new Date();
    // Opens on the stored date when it parses and on today otherwise; the choice runs from 1900 to
    // today, which rules out a future birth date.
    const date = await pickCalendarDate({
      first: FIRST_BIRTH_DATE,
      initial: localDate(controller.dateOfBirth) ?? now,
      last: now,
    });
    // Whatever the picker resolves to is passed on without a check, so the handling of a pick that
    // yields no date belongs to the controller.
    controller.setDateOfBirth(date);
  };
  const onGenderClicked = async () => {
    blurFocus();
    // The sheet may close without a value, and that result also goes to setGender; the decision to
    // keep or clear the old gender is the controller's.
    controller.setGender(
      await showCustomBottomSheet<Gender>((close) => <GenderBottomSheet close={close} />),
    );
  };
  const onMaritalStatusClicked = async () => {
    blurFocus();
    // An empty result is forwarded here too, so setMaritalStatus has to accept it.
    controller.setMaritalStatus(
      await showCustomBottomSheet<MaritalStatus>((close) => (
        <MaritalStatusBottomSheet close={close} />
      )),
    );
  };
  // An empty date of birth is turned into undefined, as are an unset gender and marital status, so
  // the drop-down gets no value rather than an empty text. Citizenship is read-only. The mother's
  // name is starred only when isIndonesia is true, so its label can change while the form is open.
  return (
    <Stack spacing="16px" data-testid="personal-details">
      <SectionTitle text={tr("personal_details")} />
      <Field testId="field-dob">
        <DropDownField
          label={required(tr("dateOfBirth"))}
          value={controller.dateOfBirth === "" ? undefined : controller.dateOfBirth}
          showArrow
          onTap={() => void onDateOfBirthClicked()}
        />
      </Field>
      <Field testId="field-citizenship">
        <LabeledTextField
          label={tr("citizenship")}
          initialValue={controller.citizenship?.name ?? ""}
          readOnly
        />
      </Field>
      <Field testId="field-phone2">
        <LabeledTextField
          label={tr("phone2")}
          initialValue={controller.phone2 ?? ""}
          keyboardType="phone"
          inputFormatters={DIGITS}
          onChanged={(text) => controller.phone2Changed(text)}
        />
      </Field>
      {personal ? (
        <>
          <Field testId="field-gender">
            <DropDownField
              label={required(tr("gender"))}
              value={controller.gender ? GenderExtension.text(controller.gender) : undefined}
              showArrow
              onTap={() => void onGenderClicked()}
            />
          </Field>
          <Field testId="field-marital-status">
            <DropDownField
              label={required(tr("marital_status"))}
              value={
                controller.maritalStatus
                  ? MaritalStatusExtension.text(controller.maritalStatus)
                  : undefined
              }
              showArrow
              onTap={() => void onMaritalStatusClicked()}
            />
          </Field>
          <Field testId="field-mothers-name">
            <LabeledTextField
              label={controller.isIndonesia ? required(tr("mothers_name")) : tr("mothers_name")}
              initialValue={controller.mothersName ?? ""}
              onChanged={(text) => controller.mothersNameChanges(text)}
            />
          </Field>
        </>
      ) : null}
      <Divider />
    </Stack>
  );
});

/**
 * Shown to every customer type with the same fields. Each keystroke in a text field goes to the
 * controller, while the country is set only when its dialog resolves.
 */
const AddressDetailLayout = observer(function AddressDetailLayout({ controller }: Props) {
  const onCountryClicked = async () => {
    blurFocus();
    // A new country controller is made for each opening, so no state held in it carries over from
    // an earlier visit. The phone prefixes are hidden because only the country matters for an
    // address.
    controller.setCountry(
      await openSelectCountryDialog(new AllCountryController(), { showPhonePrefix: false }),
    );
  };
  // The postcode passes through the digits-only formatter, so typing "40a1b2" leaves "4012";
  // postcodes with letters cannot be entered. All five labels carry the star, whatever the
  // customer type or country.
  return (
    <Stack spacing="16px" data-testid="address-details">
      <SectionTitle text={tr("address_details")} />
      <Field testId="field-address">
        <LabeledTextField
          label={required(tr("address"))}
          initialValue={controller.address ?? ""}
          onChanged={(text) => controller.addressChanged(text)}
        />
      </Field>
      <Field testId="field-postcode">
        <LabeledTextField
          label={required(tr("postCode"))}
          initialValue={controller.postcode ?? ""}
          keyboardType="number"
          inputFormatters={DIGITS}
          onChanged={(text) => controller.postcodeChanged(text)}
        />
      </Field>
      <Field testId="field-city">
        <LabeledTextField
          label={required(tr("city"))}
          initialValue={controller.city ?? ""}
          onChanged={(text) => controller.cityChanges(text)}
        />
      </Field>
      <Field testId="field-state">
        <LabeledTextField
          label={required(tr("state"))}
          initialValue={controller.state ?? ""}
          onChanged={(text) => controller.stateChanges(text)}
        />
      </Field>
      <Field testId="field-country">
        <DropDownField
          label={required(tr("country"))}
          value={controller.country?.name}
          showArrow
          onTap={() => void onCountryClicked()}
        />
      </Field>
      <Divider />
    </Stack>
  );
});

/**
 * The part of the occupation section for personal customers. Unlike the gender and country fields,
 * the three drop-downs here leave the whole selection to the controller: the tap starts it, and
 * the new name appears when the observable value changes. The income range is displayed through
 * getLabel, the others through their name.
 */
const NormalCustomerView = observer(function NormalCustomerView({ controller }: Props) {
  return (
    <>
      <Field testId="field-employer">
        <LabeledTextField
          label={required(tr("employer_name"))}
          initialValue={controller.employerName ?? ""}
          onChanged={(text) => controller.employerNameChanged(text)}
        />
      </Field>
      <Field testId="field-industry">
        <DropDownField
          label={required(tr("industry"))}
          value={controller.industry?.name}
          showArrow
          onTap={() => void controller.industryClicked()}
        />
      </Field>
      <Field testId="field-income-range">
        <DropDownField
          label={required(tr("income_range"))}
          value={controller.incomeRange?.getLabel()}
          showArrow
          onTap={() => void controller.incomeRangeClicked()}
        />
      </Field>
      <Field testId="field-income-source">
        <DropDownField
          label={required(tr("income_source"))}
          value={controller.incomeSource?.name}
          showArrow
          onTap={() => void controller.incomeSourceClicked()}
        />
      </Field>
    </>
  );
});

/**
 * The counterpart for customers whose type is not 0. The owner's name is starred but the identity
 * number is not, and that number accepts digits only, so letters and dashes are dropped as they
 * are typed.
 */
const MemberView = observer(function MemberView({ controller }: Props) {
  return (
    <>
      <Field testId="field-business">
        <DropDownField
          label={required(tr("nature_of_business"))}
          value={controller.business?.name}
          showArrow
          onTap={() => void controller.businessClicked()}
        />
      </Field>
      <Field testId="field-beneficial-owner">
        <LabeledTextField
          label={required(tr("beneficiary_owner_name"))}
          initialValue={controller.beneficiaryOwnerName ?? ""}
          textCapitalization="words"
          onChanged={(text) => controller.beneficiaryOwnerNameChanges(text)}
        />
      </Field>
      <Field testId="field-beneficial-owner-id">
        <LabeledTextField
          label={tr("beneficiary_owner_nric")}
          initialValue={controller.beneficiaryOwnerIdNumber ?? ""}
          keyboardType="number"
          inputFormatters={DIGITS}
          onChanged={(text) => controller.beneficiaryOwnerIdNumberChanged(text)}
        />
      </Field>
    </>
  );
});

/**
 * Tax and fax number are common to both kinds of customer. The occupation choice above them and
 * the employer fields below appear for type 0, and MemberView takes the place of the latter for
 * every other type.
 */
const OccupationDetailLayout = observer(function OccupationDetailLayout({ controller }: Props) {
  const personal = controller.customerType === 0;
  // The free-text occupation exists only while isOtherOccupation is true, so picking another
  // occupation can add or remove the field at once. The tax number follows the same rule as the
  // mother's name: starred for Indonesia, plain elsewhere.
  return (
    <Stack spacing="16px" data-testid="occupation-details">
      <SectionTitle text={tr("occupation_details")} />
      {personal ? (
        <>
          <Field testId="field-occupation">
            <DropDownField
              label={required(tr("occupation"))}
              value={controller.occupation?.name}
              showArrow
              onTap={() => void controller.occupationClicked()}
            />
          </Field>
          {controller.isOtherOccupation ? (
            <Field testId="field-other-occupation">
              <LabeledTextField
                label={required(tr("other_occupation"))}
                initialValue={controller.otherOccupation ?? ""}
                onChanged={(text) => controller.otherOccupationChanges(text)}
              />
            </Field>
          ) : null}
        </>
      ) : null}
      <Field testId="field-income-tax">
        <LabeledTextField
          label={controller.isIndonesia ? required(tr("incomeTaxNo")) : tr("incomeTaxNo")}
          initialValue={controller.incomeTaxNo ?? ""}
          onChanged={(text) => controller.incomeTaxNoChanges(text)}
        />
      </Field>
      <Field testId="field-fax">
        <LabeledTextField
          label={tr("faxNo")}
          initialValue={controller.faxNo ?? ""}
          keyboardType="number"
          inputFormatters={DIGITS}
          onChanged={(text) => controller.faxNoChanges(text)}
        />
      </Field>
      {personal ? (
        <NormalCustomerView controller={controller} />
      ) : (
        <MemberView controller={controller} />
      )}
    </Stack>
  );
});

/**
 * Being its own observer, the button follows isSaveEnabled without the rest of the form having to
 * re-render.
 */
const SaveButton = observer(function SaveButton({ controller }: Props) {
  return (
    <Button
      variant="contained"
      fullWidth
      data-testid="my-profile-save"
      disabled={!controller.isSaveEnabled}
      onClick={() => {
        // Focus is released before the save starts, so no field is still being edited when the
        // controller collects the values.
        blurFocus();
        void controller.saveButtonClicked();
      }}
      sx={{ minHeight: 50 }}
    >
      {tr("save")}
    </Button>
  );
});

/**
 * Entry point of the form. The consent block is added for consultants only, independently of
 * customerType; the other sections are always present and choose their own fields. All of them
 * receive the same controller, so a change made in one section is seen by the others and by the
 * save button.
 */
export const EditableLayout = observer(function EditableLayout({ controller }: Props) {
  return (
    <Stack spacing="20px" data-testid="my-profile-editable">
      {controller.isConsultant ? <ConsentView controller={controller} /> : null}
      <PersonalDetailLayout controller={controller} />
      <AddressDetailLayout controller={controller} />
      <OccupationDetailLayout controller={controller} />
      <SaveButton controller={controller} />
    </Stack>
  );
});
