/**
 * The sign-up form ("/register"). Loading until the referrer and its country are known; a
 * failed load shows the error with a retry; then the form. The route's binding registers the
 * controller; the screen starts its lookup with the route's referrer parameters once.
 */
import PersonIcon from "@mui/icons-material/Person";
import { Box, Button, Card, FormControlLabel, Radio, RadioGroup, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";

import { gold } from "#/core/theme/colors";
import type { IdType, RegisterMethod } from "#/core/utils/enums";
import { registerBindingInputs } from "#/core/utils/route_inputs";
import { RegisterController } from "#/features/register/controllers/register_controller";
import { nav, useBackHandler, useController, useRoute } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { DropDownField } from "#/shared/components/drop_down_field";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { Loader } from "#/shared/components/loader";
import { MobileTextField } from "#/shared/components/mobile_text_field";
import { Shimmer, ShimmerShape } from "#/shared/components/shimmer";
import { pickCalendarDate } from "#/shared/utils/calendar_date_picker";
import { PageBackBar } from "#/shared/views/page_back_bar";

/**
 * The form's parts share the one controller and observe it themselves, so a change re-renders the
 * parts that read the changed value.
 */
type Props = { controller: RegisterController };

/**
 * Takes the focus from the current field, which closes a phone's on-screen keyboard before a
 * picker opens or the form is sent. `activeElement` can be null or an element of another kind,
 * hence the check before `blur`.
 */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * 24 × 60 × 60 × 1000 milliseconds, added to the current time to get the earliest expiry date the
 * form offers.
 */
const DAY_MS = 86_400_000;

/** The local "yyyy-MM-dd" of a moment, as the form stores a date. */
function day(epochMs: number): string {
  // The local getters are used on purpose: `toISOString` would give the UTC day, so 00:30 on 5
  // March at UTC+8 would become 4 March.
  const date = new Date(epochMs);
  const two = (value: number) => String(value).padStart(2, "0");
  // `getMonth` counts from 0, so March is 2 and becomes "03" after adding one and padding. The
  // fixed width is what `localDate` requires to read the text back.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * A short bar for the label and a long one for the input. It holds the place of fields that depend
 * on the country's rules until those rules arrive.
 */
function TextFieldPlaceHolder() {
  return (
    <Box data-testid="register-field-placeholder">
      <Shimmer>
        <ShimmerShape width="40%" height={10} radius={20} sx={{ mb: "8px" }} />
        <ShimmerShape width="100%" height={40} radius={20} />
      </Shimmer>
    </Box>
  );
}

/**
 * Covers a failure of the country's rules only: the form around it stays, so another country can
 * still be chosen. It is rendered from the identity block, and the name field shows nothing in
 * that state, so the error appears once.
 */
const RulesFailure = observer(function RulesFailure({ controller }: Props) {
  return (
    <Box role="alert" data-testid="register-rules-failed" sx={{ textAlign: "center", py: 2 }}>
      <Typography variant="body2">{tr("register_rules_failed")}</Typography>
      <Typography variant="body2" color="text.secondary">
        {controller.rulesFailure}
      </Typography>
      <Button data-testid="register-rules-retry" onClick={() => controller.retry()}>
        {tr("retry")}
      </Button>
    </Box>
  );
});

/** A "yyyy-MM-dd" text as a local date; undefined when it is not one. */
function localDate(text: string): Date | undefined {
  // The pattern is anchored and wants exact digit counts, so "" and "2030-3-5" both give undefined
  // and the caller's fallback applies.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  // Built from numbers, the date is local midnight; parsing the text "2030-03-05" directly would
  // mean UTC midnight, which is still 4 March west of Greenwich. The month is lowered by one
  // because `Date` counts from 0, the reverse of what `day` does.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A drop-down field whose tap opens the app's calendar between `min` and `max`. */
const DateField = observer(function DateField(props: {
  label: string;
  value: string;
  min: string;
  max: string;
  testId: string;
  onChanged: (value: string) => void;
}) {
  // Texts go in and a text comes out: bounds and value are turned into local dates for the
  // calendar, and the choice is turned back by `day`. The controller therefore deals only in
  // "yyyy-MM-dd".
  const onTap = async () => {
    dropFocus();
    // These fallbacks apply when a bound is not a readable date: 1 January 1900 for the first day
    // and today for the last.
    const first = localDate(props.min) ?? new Date(1900, 0, 1);
    const last = localDate(props.max) ?? new Date();
    const date = await pickCalendarDate({
      first,
      last,
      // Today when nothing is chosen yet (the dialog holds it between the bounds).
      initial: localDate(props.value) ?? new Date(),
    });
    // When the calendar gives no date, `onChanged` is not called and the earlier value stays.
    if (date) props.onChanged(day(date.getTime()));
  };
  // An empty string means that nothing is chosen and is passed on as undefined, while `data-value`
  // keeps the raw text.
  return (
    <Box data-testid={props.testId} data-value={props.value}>
      <DropDownField
        label={props.label}
        value={props.value === "" ? undefined : props.value}
        showArrow
        onTap={() => void onTap()}
      />
    </Box>
  );
});

/**
 * Which identity fields appear depends on the country's rules. Until they are there the block
 * shows the error if loading them failed, otherwise a placeholder; the order of these checks
 * matters, as everything below reads `rules` without a further test.
 */
const IdentityBlock = observer(function IdentityBlock({ controller }: Props) {
  const rules = controller.preRegisterCheck?.rules;
  if (!rules) {
    return controller.rulesFailure !== undefined ? (
      <RulesFailure controller={controller} />
    ) : (
      <TextFieldPlaceHolder />
    );
  }
  // With `allowICOnly` the choice of document is left out and the number field carries the
  // national document's own label; otherwise the radio buttons are shown and the field has just a
  // hint. The field's `key` is the document type, so switching builds a new input that starts from
  // the controller's current number and gets the matching keyboard, numeric for "nric" and text
  // for "passport".
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "5px" }}>
      {!rules.allowICOnly ? (
        <>
          <Typography variant="body2" id="register-identity-type">
            {tr("identity_type")}
          </Typography>
          <RadioGroup
            row
            aria-labelledby="register-identity-type"
            value={controller.idType}
            onChange={(_event, value) => {
              dropFocus();
              controller.selectIdType(value as IdType);
            }}
          >
            <FormControlLabel
              value="nric"
              control={<Radio data-testid="register-id-nric" />}
              label={tr(rules.nationalIDDocLabel)}
            />
            <FormControlLabel
              value="passport"
              control={<Radio data-testid="register-id-passport" />}
              label={tr("passport")}
            />
          </RadioGroup>
        </>
      ) : null}
      <Box data-testid="register-id-number">
        <LabeledTextField
          key={controller.idType}
          label={rules.allowICOnly ? tr(rules.nationalIDDocFieldLabel) : undefined}
          hintText={rules.allowICOnly ? undefined : tr("identity_number")}
          initialValue={controller.idNumber}
          keyboardType={controller.idType === "nric" ? "number" : "text"}
          maxLines={1}
          autofillHints={["off"]}
          onChanged={(text) => controller.idTextChanged(text)}
        />
      </Box>
    </Box>
  );
});

/**
 * Rendered next to the identity block but governed by the chosen document alone: with anything
 * other than a passport it renders nothing.
 */
const PassportFields = observer(function PassportFields({ controller }: Props) {
  if (controller.idType !== "passport") return null;
  // Read at each render, so the lower bound follows the clock. Rendered at noon on 5 March 2030,
  // the earliest expiry offered is "2030-03-06", which means a passport expiring that same day
  // cannot be picked.
  const now = Date.now();
  return (
    <>
      <DropDownField
        label={tr("issuing_country")}
        value={controller.issuingCountry?.name}
        showArrow
        onTap={() => {
          // The keyboard is closed first so that it does not cover the country choice.
          dropFocus();
          void controller.selectIssuingCountry();
        }}
      />
      <DateField
        label={tr("expiry_date")}
        testId="register-expiry-date"
        value={controller.expiryDate}
        min={day(now + DAY_MS)}
        max="2100-01-01"
        onChanged={(value) => controller.setExpiryDate(value)}
      />
    </>
  );
});

/**
 * The chosen method decides which input is shown, but both read and write the same
 * `verificationText`. The `key` on the surrounding box changes with the method, so React discards
 * the old input and the new one starts from the controller's present text instead of keeping what
 * was typed before.
 */
const LoginMethodLayout = observer(function LoginMethodLayout({ controller }: Props) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "5px" }}>
      <Typography variant="body2" id="register-login-method">
        {tr("login_method")}
      </Typography>
      <RadioGroup
        row
        aria-labelledby="register-login-method"
        value={controller.registerMethod}
        onChange={(_event, value) =>
          controller.selectRegistrationVerification(value as RegisterMethod)
        }
      >
        <FormControlLabel
          value="mobile"
          control={<Radio data-testid="register-method-mobile" />}
          label={tr("mobile_number")}
        />
        <FormControlLabel
          value="email"
          control={<Radio data-testid="register-method-email" />}
          label={tr("email")}
        />
      </RadioGroup>
      <Box data-testid="register-verification" key={controller.registerMethod}>
        {controller.registerMethod === "mobile" ? (
          <MobileTextField
            country={controller.phonePrefixCountry}
            initialValue={controller.verificationText}
            onPrefixTap={() => void controller.selectPhonePrefix()}
            onChanged={(text) => controller.verificationTextChanged(text)}
          />
        ) : (
          <LabeledTextField
            initialValue={controller.verificationText}
            hintText={tr("please_enter")}
            keyboardType="emailAddress"
            maxLines={1}
            autofillHints={["email"]}
            onChanged={(text) => controller.verificationTextChanged(text)}
          />
        )}
      </Box>
    </Box>
  );
});

/**
 * Country, sign-in method and referral are shown without waiting for the rules, while the name,
 * the secondary name, the identity and the date of birth depend on them. The date of birth needs
 * both the rule and the national document, so choosing the passport hides it and brings in the
 * passport's fields instead. The browser's own form submission is cancelled, as it would reload
 * the page; sending goes through the submit button's handler.
 */
const RegisterForm = observer(function RegisterForm({ controller }: Props) {
  // Undefined until the chosen country's rules are known, so the parts below either test it or use
  // optional access.
  const rules = controller.preRegisterCheck?.rules;
  const referral = controller.referral;
  return (
    <Box
      component="form"
      onSubmit={(event) => event.preventDefault()}
      sx={{ p: "20px", display: "flex", flexDirection: "column", gap: "25px" }}
    >
      <Typography variant="h5" component="h1" sx={{ fontWeight: 600 }}>
        {tr("register")}
      </Typography>
      <DropDownField
        label={tr("country")}
        value={controller.country?.name}
        showArrow
        onTap={() => {
          dropFocus();
          // The promise is not awaited: the new country and its rules reach the form through the
          // observed controller.
          void controller.selectCountry();
        }}
      />
      {rules ? (
        <Box data-testid="register-full-name">
          <LabeledTextField
            label={tr("full_name_as_per_id", { nationalDocs: controller.idLabel })}
            initialValue={controller.fullName}
            textCapitalization="words"
            maxLines={1}
            autofillHints={["name"]}
            onChanged={(text) => controller.fullNameTextChanged(text)}
          />
        </Box>
      ) : controller.rulesFailure === undefined ? (
        <TextFieldPlaceHolder />
      ) : null}
      {rules?.requiredSecondaryName ? (
        <Box data-testid="register-secondary-name">
          <LabeledTextField
            label={tr("secondary_name")}
            initialValue={controller.secondaryName}
            textCapitalization="words"
            maxLines={1}
            onChanged={(text) => controller.secondaryNameTextChanged(text)}
          />
        </Box>
      ) : null}
      <IdentityBlock controller={controller} />
      <PassportFields controller={controller} />
      {rules?.requiredDateOfBirth && controller.idType === "nric" ? (
        <DateField
          label={tr("dateOfBirth")}
          testId="register-date-of-birth"
          value={controller.dateOfBirth}
          min="1900-01-01"
          max={day(Date.now())}
          onChanged={(value) => controller.setDateOfBirth(value)}
        />
      ) : null}
      <LoginMethodLayout controller={controller} />
      <Box>
        <Typography variant="body2" sx={{ mb: "5px" }}>
          {tr("referral")}
        </Typography>
        <Card
          data-testid="register-referral"
          sx={{ display: "flex", alignItems: "center", gap: "12px", p: "12px" }}
        >
          <PersonIcon />
          <Box>
            <Typography variant="body1" sx={{ fontWeight: 700, color: "text.gold" }}>
              {referral?.fullName}
            </Typography>
            <Typography
              variant="body2"
              sx={{ color: (theme) => (theme.palette.mode === "dark" ? gold[300] : gold[600]) }}
            >
              {referral?.customerCode}
            </Typography>
          </Box>
        </Card>
      </Box>
      <Button
        data-testid="register-submit"
        variant="contained"
        fullWidth
        sx={{ height: 50, mt: "25px" }}
        disabled={!controller.canSubmit || controller.isSubmitting}
        onClick={() => {
          // The button is disabled during a submission as well as while the form is incomplete, so
          // a second press cannot start another one.
          dropFocus();
          void controller.submitButtonClicked();
        }}
      >
        {tr("submit")}
      </Button>
      <Button
        variant="text"
        data-testid="register-login"
        onClick={() => void nav.offAllNamed("/login")}
      >
        {tr("already_account")}
      </Button>
    </Box>
  );
});

/**
 * One screen for three states, taken from `controller.status`. The form is mounted only on
 * "success", so its inputs take their initial values from a controller whose lookup has finished.
 * No factory is passed to `useController`, so the controller must already be registered when this
 * screen renders.
 */
export const RegisterView = observer(function RegisterView() {
  const entry = useRoute();
  const controller = useController(RegisterController);
  // The lookup starts in an effect because it may change state that this component reads, which
  // must not happen during rendering. With the same controller and route entry, later re-renders
  // do not start it again; a new entry does, with its own referrer parameters.
  useEffect(() => {
    const { customerId, inviteCode } = registerBindingInputs(entry);
    controller.startLookup(customerId, inviteCode);
  }, [controller, entry]);
  // The system's back and the bar's back button both go to `onBack`, as does the error view's, so
  // leaving the form is decided in one place.
  useBackHandler(() => void controller.onBack());
  return (
    <Box
      component="main"
      data-testid="register-view"
      data-status={controller.status}
      sx={{ minHeight: "100%" }}
    >
      <PageBackBar onBack={() => void controller.onBack()} />
      {controller.status === "loading" ? <Loader /> : null}
      {controller.status === "error" ? (
        <Box role="alert" data-testid="register-load-failed">
          <Typography variant="body2" sx={{ textAlign: "center", px: 2 }}>
            {controller.loadFailure}
          </Typography>
          <ErrorStateView
            onRetry={() => controller.retry()}
            onBack={() => void controller.onBack()}
          />
        </Box>
      ) : null}
      {controller.status === "success" ? <RegisterForm controller={controller} /> : null}
    </Box>
  );
});
