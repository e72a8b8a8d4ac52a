/**
 * The two screens of the settlement program: the agreement with its acknowledgement (step 1)
 * and the contract with the agreement and the delivery e-mail (step 2).
 */
import MailOutlineIcon from "@mui/icons-material/MailOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  Paper,
  Typography,
  useTheme,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import type { RouteProps } from "#/core/utils/route_inputs";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { PageBackBar } from "#/shared/views/page_back_bar";
import { PdfViewerWidget } from "#/shared/widgets/pdf_viewer_widget";

import {
  SettlementProgramStep1Controller,
  SettlementProgramStep2Controller,
} from "../controllers/settlement_program_controllers";

/** 45 % of the screen's height, as the documents take. */
function documentHeight(): number {
  // With no window the height falls back to 800, which gives 360; a window 900 pixels high gives
  // 405. The window is measured during rendering, so a resize counts only once the calling
  // component renders again.
  return Math.round((typeof window === "undefined" ? 800 : window.innerHeight) * 0.45);
}

/**
 * The frame both steps share: `children` go in the content box and `accept` in the raised bar
 * beneath it, so the accept button stays apart from the document and the checkbox. Step 1 leaves
 * `onBack` out and `PageBackBar` receives undefined; step 2 hands in its controller's handler.
 */
function ProgramPage(props: {
  testId: string;
  step: string;
  onBack?: () => void;
  children: ReactNode;
  accept: ReactNode;
}) {
  return (
    <Box
      component="main"
      data-testid={props.testId}
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <PageBackBar onBack={props.onBack} />
        <Typography variant="h6" component="h1">
          {tr("settlement_program")}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", px: "20px", pt: "10px", pb: "20px" }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: "5px" }}>
          {`${tr("tarsel_settlement_program")} ${props.step}`}
        </Typography>
        {props.children}
      </Box>
      <Paper elevation={4} square sx={{ p: "20px" }}>
        {props.accept}
      </Paper>
    </Box>
  );
}

/**
 * Both steps show this button under the same test id, so a test tells the steps apart by the
 * page's id. It holds no rule of its own: the caller derives `disabled` from its controller, and a
 * disabled button fires no click.
 */
function AcceptButton(props: { disabled: boolean; onClick: () => void }) {
  return (
    <Button
      data-testid="settlement-accept"
      variant="contained"
      fullWidth
      sx={{ height: 50 }}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {tr("accept")}
    </Button>
  );
}

/**
 * The checkbox is controlled: `onToggle` carries no new value, so the controller has to flip its
 * own flag, and the tick changes only when `checked` comes back different.
 */
function CheckRow(props: {
  checked: boolean;
  label: string;
  testId: string;
  onToggle: () => void;
}) {
  // Wrapping the checkbox in the label makes a tap on the text toggle it too. Its padding is
  // removed so that the box lines up with the first line of a label that wraps.
  return (
    <FormControlLabel
      sx={{ mx: 0, alignItems: "flex-start" }}
      control={
        <Checkbox
          data-testid={props.testId}
          color="primary"
          sx={{ p: 0, mr: "10px" }}
          checked={props.checked}
          onChange={props.onToggle}
        />
      }
      label={<Typography variant="body2">{props.label}</Typography>}
    />
  );
}

/**
 * An observer of its own, because it reads the agreement and the failure flag itself while the
 * page passes only the controller. A link wins over `loadFailed`; without one, the flag chooses
 * between the retry and the spinner.
 */
const AgreementDocument = observer(function AgreementDocument({
  controller,
}: {
  controller: SettlementProgramStep1Controller;
}) {
  // The viewer and the pending box take the same height, so the text and the checkbox below do not
  // jump when the link arrives.
  const height = documentHeight();
  const link = controller.agreement?.agreementLink;
  // The test is for truthiness, so an empty link counts as no document, just like an agreement
  // that is still undefined.
  if (link) return <PdfViewerWidget url={link} height={height} />;
  return (
    <Box
      data-testid="settlement-document-pending"
      sx={{ height, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {controller.loadFailed ? (
        <Box sx={{ textAlign: "center" }}>
          <Typography variant="body2">{tr("opps_something_went_wrong")}</Typography>
          <Button
            data-testid="settlement-retry"
            startIcon={<RefreshIcon />}
            onClick={() => void controller.fetchAgreement()}
          >
            {tr("retry")}
          </Button>
        </Box>
      ) : (
        <CircularProgress aria-label={tr("loading")} />
      )}
    </Box>
  );
});

/**
 * The acknowledgement travels in a circle: the checkbox calls `toggleAcknowledged`, the observer
 * renders again with `isAcknowledged`, and `canAccept` decides whether the button is enabled. The
 * view keeps no state, so a change to the conditions for accepting belongs in the controller.
 */
export const SettlementProgramStep1View = observer(function SettlementProgramStep1View() {
  const controller = useController(
    SettlementProgramStep1Controller,
    () => new SettlementProgramStep1Controller(),
  );
  return (
    <ProgramPage
      testId="settlement-step1-view"
      step="(1/2)"
      accept={
        <AcceptButton
          disabled={!controller.canAccept}
          onClick={() => void controller.acceptAgreement()}
        />
      }
    >
      <AgreementDocument controller={controller} />
      <Typography variant="body2" sx={{ fontWeight: 700, mt: "15px", mb: "5px" }}>
        {tr("review_nda_desc1")}
      </Typography>
      <CheckRow
        testId="settlement-acknowledge"
        checked={controller.isAcknowledged}
        label={tr("review_nda_desc2")}
        onToggle={() => controller.toggleAcknowledged()}
      />
    </ProgramPage>
  );
});

/**
 * The two route inputs part ways here: `sessionId` goes to the controller, while `contractLink`
 * goes straight to the viewer, so this step has no pending or retry state of its own. The e-mail
 * block exists only while `isAgreed` is true; unticking removes the field, and ticking again
 * builds a new one that starts from `controller.email`.
 */
export const SettlementProgramStep2View = observer(function SettlementProgramStep2View({
  sessionId,
  contractLink,
}: RouteProps<"/settlementProgramStep2Screen">) {
  // The session id reaches the controller only through this factory; nothing else in the view
  // passes it on.
  const controller = useController(
    SettlementProgramStep2Controller,
    () => new SettlementProgramStep2Controller(sessionId),
  );
  // Needed for the hint's colour, which sits in a plain decoration object and is therefore given
  // as a resolved value instead of a theme path.
  const theme = useTheme();
  // Back runs through the controller here, unlike in step 1. In the field's decoration, an empty
  // `emailError` spreads `false`, which adds no key, so `errorText` is absent and not an empty
  // string.
  return (
    <ProgramPage
      testId="settlement-step2-view"
      step="(2/2)"
      onBack={() => void controller.onBackPressed()}
      accept={
        <AcceptButton
          disabled={!controller.canProceed}
          onClick={() => void controller.acceptContract()}
        />
      }
    >
      <PdfViewerWidget url={contractLink} height={documentHeight()} />
      <Typography variant="body2" sx={{ fontWeight: 700, mt: "15px", mb: "5px" }}>
        {tr("review_gpa_desc1")}
      </Typography>
      <CheckRow
        testId="settlement-agree"
        checked={controller.isAgreed}
        label={tr("review_gpa_desc2")}
        onToggle={() => controller.toggleAgreed()}
      />
      {controller.isAgreed && (
        <Box data-testid="settlement-email">
          <Typography variant="body2" sx={{ fontWeight: 700, mt: "10px", mb: "10px" }}>
            {tr("review_gpa_desc3")}
          </Typography>
          <LabeledTextField
            label={`*${tr("email")}`}
            initialValue={controller.email}
            onChanged={(text) => controller.onEmailChanges(text)}
            keyboardType="emailAddress"
            autofillHints={["username"]}
            textInputAction="next"
            maxLines={1}
            decoration={{
              hintText: tr("enter_email"),
              hintStyle: { color: theme.palette.primary.main, opacity: 1 },
              prefixIcon: <MailOutlineIcon fontSize="small" />,
              ...(controller.emailError !== "" && { errorText: controller.emailError }),
            }}
          />
        </Box>
      )}
    </ProgramPage>
  );
});
