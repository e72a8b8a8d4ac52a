/**
 * The nominee screen ("/nominee"): the large title, then seven placeholders while the record
 * loads, the error with a retry after a failed load, else the form: the nominee type, the
 * online or the estate layout, and the submit button while no nominee is set. A set nominee is
 * only shown: every field read-only, no sheet opens, no submit.
 *
 * The text fields start with the controller's texts when they are built; a change of type
 * builds the layout anew (its key), so the cleared texts show.
 */
import InfoIcon from "@mui/icons-material/Info";
import { Box, Button, Checkbox, FormControlLabel, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { NomineeType } from "#/core/utils/enums";
import { NomineeTypeExtension } from "#/core/utils/extensions";
import { showCustomBottomSheet } from "#/core/utils/toast";
import type { NomineeRelationship } from "#/features/profile/models/nominee_relationship";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { DropDownField } from "#/shared/components/drop_down_field";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { digitsOnlyFormatter } from "#/shared/components/text_input_formatter";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { PageBackBar } from "#/shared/views/page_back_bar";

import { ChoiceSheet } from "../components/choice_sheet";
import { FormFieldsPlaceholder } from "../components/form_fields_placeholder";
import { NomineeController } from "../controllers/nominee_controller";

/**
 * Kept outside the components so the contact and NRIC fields receive the same array on every
 * render.
 */
const DIGITS = [digitsOnlyFormatter];

/**
 * Resolves through `close`, which takes the chosen type or nothing. The type value itself is the
 * row's key, so the entries of NomineeType.values must be distinct.
 */
function NomineeTypeBottomSheet({ close }: { close: (type?: NomineeType) => void }) {
  return (
    <ChoiceSheet
      testId="nominee-type-sheet"
      title={tr("nominee_type")}
      subtitle={tr("select_a_nominee_type")}
      choices={NomineeType.values}
      keyOf={(type) => type}
      labelOf={(type) => NomineeTypeExtension.text(type)}
      testIdOf={(type) => `nominee-type-${type}`}
      close={close}
    />
  );
}

/**
 * Rows are keyed by id, so two relationships with the same name stay separate. They share one test
 * id, so a test has to pick a row by its text or position.
 */
function NomineeRelationshipBottomSheet(props: {
  relationships: readonly NomineeRelationship[];
  close: (relationship?: NomineeRelationship) => void;
}) {
  return (
    <ChoiceSheet
      testId="nominee-relationship-sheet"
      title={tr("relationship")}
      subtitle={tr("select_nominee_relationship")}
      choices={props.relationships}
      keyOf={(relationship) => relationship.id}
      labelOf={(relationship) => relationship.name}
      testIdOf={() => "nominee-relationship-item"}
      close={props.close}
    />
  );
}

/**
 * Typed text goes one way: a field starts from the controller's value and reports each change
 * through a setter, but a later change in the controller does not rewrite it. The stars are just
 * part of the labels; whether the form may be sent is decided by the controller's isSubmitEnabled.
 */
const OnlineSubmitLayout = observer(function OnlineSubmitLayout({
  controller,
}: {
  controller: NomineeController;
}) {
  const readOnly = controller.hasSetBeneficiary;
  // The focus is dropped before the sheet opens. The sheet may close without a choice, and no test
  // for that is made here, so setRelationship is the place where that case is settled.
  const pickRelationship = async () => {
    blurFocus();
    const chosen = await showCustomBottomSheet<NomineeRelationship>((close) => (
      <NomineeRelationshipBottomSheet relationships={controller.relationshipList} close={close} />
    ));
    controller.setRelationship(chosen);
  };
  // A failed load of the relationship list is reported under its own field, with its own retry,
  // instead of replacing the form. The other fields stay mounted and keep what was typed.
  return (
    <Stack spacing="16px" data-testid="nominee-online-layout">
      <Box data-testid="nominee-name">
        <LabeledTextField
          label={`${tr("beneficiary_name")}*`}
          initialValue={controller.name}
          textCapitalization="words"
          readOnly={readOnly}
          onChanged={(text) => controller.setName(text)}
        />
      </Box>
      <Box data-testid="nominee-contact">
        <LabeledTextField
          label={`${tr("beneficiary_contact")}*`}
          initialValue={controller.contact}
          keyboardType="phone"
          inputFormatters={DIGITS}
          readOnly={readOnly}
          onChanged={(text) => controller.setContact(text)}
        />
      </Box>
      <Box data-testid="nominee-relationship">
        <DropDownField
          label={`${tr("relationship")}*`}
          value={controller.relationship?.name}
          showArrow={!readOnly}
          {...(readOnly ? {} : { onTap: () => void pickRelationship() })}
        />
        {controller.relationshipFailure !== undefined && (
          <Box
            data-testid="nominee-relationship-failed"
            role="alert"
            sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.5 }}
          >
            <Typography variant="body2" color="error" sx={{ flex: 1 }}>
              {controller.relationshipFailure}
            </Typography>
            <Button size="small" onClick={() => void controller.retryRelationships()}>
              {tr("retry")}
            </Button>
          </Box>
        )}
      </Box>
      <Box data-testid="nominee-nric">
        <LabeledTextField
          label={`${tr("beneficiary_NRIC")}*`}
          initialValue={controller.nric}
          keyboardType="number"
          inputFormatters={DIGITS}
          readOnly={readOnly}
          onChanged={(text) => controller.setNric(text)}
        />
      </Box>
      <Box data-testid="nominee-email">
        <LabeledTextField
          label={tr("beneficiary_email")}
          initialValue={controller.email}
          keyboardType="emailAddress"
          readOnly={readOnly}
          onChanged={(text) => controller.setEmail(text)}
        />
      </Box>
    </Stack>
  );
});

/**
 * The tick is drawn from isEstateConfirmed, so a tap changes it only by way of the controller.
 * Once a nominee is set the box is disabled and merely shows that value.
 */
const EstateSubmitLayout = observer(function EstateSubmitLayout({
  controller,
}: {
  controller: NomineeController;
}) {
  return (
    <Box data-testid="nominee-estate-layout">
      <FormControlLabel
        control={
          <Checkbox
            data-testid="nominee-estate-tick"
            checked={controller.isEstateConfirmed}
            disabled={controller.hasSetBeneficiary}
            onChange={() => controller.toggleEstateConfirmed()}
          />
        }
        label={
          <Typography variant="body2" color="text.secondary">
            {tr("beneficiary_type2")}
          </Typography>
        }
      />
      <Box sx={{ display: "flex", gap: "8px", alignItems: "flex-start", mt: 1 }}>
        <InfoIcon color="error" fontSize="small" />
        <Typography variant="body2">{tr("estate_hint")}</Typography>
      </Box>
    </Box>
  );
});

/**
 * The record being present does not mean a nominee is set: the form is drawn whenever
 * `beneficiary` exists, and hasSetBeneficiary separately decides between showing and editing.
 */
const NomineeForm = observer(function NomineeForm({
  controller,
}: {
  controller: NomineeController;
}) {
  const record = controller.beneficiary;
  const set = controller.hasSetBeneficiary;
  // For a set nominee the record decides the layout, whatever type the controller holds; a record
  // whose isEstate is false or missing gives the online layout. Before that the picked type
  // decides, so choosing NomineeType.estate swaps the layout at once.
  const showsEstate = set
    ? record?.isEstate === true
    : controller.nomineeType === NomineeType.estate;
  const pickType = async () => {
    blurFocus();
    const type = await showCustomBottomSheet<NomineeType>((close) => (
      <NomineeTypeBottomSheet close={close} />
    ));
    controller.setSubmitType(type);
  };
  // The type is part of the online layout's key, so even a change between two types that both use
  // it builds new fields; with a fixed key React would keep the old ones and their text. The
  // submit button is disabled while a submission runs, which stops a second tap from sending the
  // form again.
  return (
    <Stack spacing="20px" data-testid="nominee-form" data-set={set ? "true" : "false"}>
      <Box data-testid="nominee-submit-type">
        <DropDownField
          label={`${tr("submit_type")}*`}
          value={NomineeTypeExtension.text(controller.nomineeType)}
          showArrow={!set}
          {...(set ? {} : { onTap: () => void pickType() })}
        />
      </Box>
      {showsEstate ? (
        <EstateSubmitLayout key="estate" controller={controller} />
      ) : (
        <OnlineSubmitLayout key={`online-${controller.nomineeType}`} controller={controller} />
      )}
      {set ? null : (
        <Button
          variant="contained"
          fullWidth
          data-testid="nominee-submit"
          disabled={!controller.isSubmitEnabled || controller.isSubmitting}
          onClick={() => void controller.onSubmitClicked()}
          sx={{ minHeight: 50 }}
        >
          {tr("submit")}
        </Button>
      )}
    </Stack>
  );
});

export const NomineeView = observer(function NomineeView() {
  const controller = useController(NomineeController, () => new NomineeController());
  let body: ReactNode;
  // The record is tested before the failure, so if a later load fails while a record is held, the
  // form and its typed text stay on screen. The error needs both a failure and no load in
  // progress; a retry therefore shows the placeholders again. They also cover the moment before
  // the first load has begun.
  if (controller.beneficiary) {
    body = <NomineeForm controller={controller} />;
  } else if (controller.loadFailure !== undefined && !controller.isLoading) {
    body = (
      <ErrorStateView onBack={() => nav.back()} onRetry={() => void controller.getInitialData()} />
    );
  } else {
    body = <FormFieldsPlaceholder count={7} testId="nominee-loading" />;
  }
  return (
    <Box
      data-testid="nominee-view"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <PageBackBar />
      <Box sx={{ px: 2, pb: 4, flex: 1, display: "flex", flexDirection: "column" }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: 2 }}>
          {tr("beneficiary")}
        </Typography>
        {body}
      </Box>
    </Box>
  );
});
