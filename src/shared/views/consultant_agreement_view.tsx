/**
 * The consultant agreement page ("/consultantAgreement", "CONSULTANT_AGREEMENT_NEEDED"): the
 * document in a frame, two statements, the confirmation checkbox and the agree button.
 *
 * Once the server's deadline has passed (`consultantAgreementNeeded`) the page has no back
 * arrow and ignores the system back: only agreeing leaves it. Before it, the back arrow and the
 * system back close the page without a server call.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import {
  AppBar,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  IconButton,
  Toolbar,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";

import { nav, useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { ConsultantAgreementController } from "#/shared/controllers/consultant_agreement_controller";
import { ExternalPageFrame } from "#/shared/widgets/external_page_frame";

/**
 * Fixed height of the document box in pixels; the frame inside it is laid out within this height
 * while the page around it scrolls.
 */
const DOCUMENT_HEIGHT = 300;
/**
 * Ties the checkbox to the statement beside it: the input's `aria-labelledby` and the text's `id`
 * must stay equal, or the checkbox loses its accessible name.
 */
const CHECKBOX_LABEL_ID = "consultant-agreement-check-label";

/**
 * Draws the page from the controller's state and sends each action back to it. The frame's load
 * event calls `onDocumentShown`, and the full-page button follows `canViewMore`. Ticking the box
 * changes `isAgreed`, which unlocks the agree button; during a submission `isSubmitting` locks
 * that button again and replaces its label with a spinner, so a further tap does not start a
 * second request.
 */
export const ConsultantAgreementScreen = observer(function ConsultantAgreementScreen({
  controller,
  agreementRequired,
}: {
  controller: ConsultantAgreementController;
  /**
   * Here the flag only hides the back arrow and sets `data-required`. The system back is dealt
   * with in `ConsultantAgreementView`, so both places must receive the same value.
   */
  agreementRequired: boolean;
}) {
  // Until there is an agreement the document box is left out, while the statements, the checkbox
  // and the buttons are already on the page.
  const agreement = controller.consultantAgreement;
  return (
    <Box
      data-testid="consultant-agreement"
      data-required={agreementRequired ? "true" : "false"}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {agreementRequired ? null : (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={tr("back")}
              data-testid="consultant-agreement-back"
              onClick={() => nav.back()}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "20px" }}>
        <Typography variant="h5" component="h1" sx={{ mb: "40px" }}>
          {tr("consultant_agreement")}
        </Typography>
        {agreement ? (
          <Box
            data-testid="consultant-agreement-document"
            sx={{ height: DOCUMENT_HEIGHT, display: "flex", background: "#FFFFFF" }}
          >
            <ExternalPageFrame
              url={agreement.topicLink}
              onLoad={() => controller.onDocumentShown()}
              testId="consultant-agreement-frame"
            />
          </Box>
        ) : null}
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <Button
            variant="text"
            data-testid="consultant-agreement-view-more"
            disabled={!controller.canViewMore}
            onClick={() => controller.onViewMore()}
          >
            {tr("view_more")}
          </Button>
        </Box>
        <Typography variant="subtitle1" component="p" sx={{ mt: "30px", fontWeight: 500 }}>
          {tr("consultant_agree_1")}
        </Typography>
        <Typography variant="subtitle1" component="p" sx={{ mt: "20px", fontWeight: 500 }}>
          {tr("consultant_agree_2")}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "flex-start", mt: "20px" }}>
          <Checkbox
            checked={controller.isAgreed}
            disableRipple
            onChange={() => controller.onAgreementCheckClick()}
            slotProps={{
              input: {
                "data-testid": "consultant-agreement-checkbox",
                "aria-labelledby": CHECKBOX_LABEL_ID,
              } as object,
            }}
          />
          <Typography
            id={CHECKBOX_LABEL_ID}
            variant="body2"
            color="text.secondary"
            sx={{ pt: "9px" }}
          >
            {tr("consultant_agreed_terms_and_condition")}
          </Typography>
        </Box>
        <Button
          variant="contained"
          fullWidth
          data-testid="consultant-agreement-agree"
          disabled={!controller.isAgreed || controller.isSubmitting}
          onClick={() => void controller.onAgreeButtonClicked()}
          sx={{ mt: "20px", minHeight: 50 }}
        >
          {controller.isSubmitting ? <CircularProgress size={20} color="inherit" /> : tr("agree")}
        </Button>
      </Box>
    </Box>
  );
});

/** The page of "/consultantAgreement": it builds its own controller, removed with the page. */
export function ConsultantAgreementView({
  consultantAgreementNeeded,
}: {
  /**
   * True once agreeing has become the only way to leave the page.
   */
  consultantAgreementNeeded: boolean;
}) {
  // The controller comes from the factory without arguments: it does not learn whether the
  // deadline has passed, since that concerns only how the page may be left.
  const controller = useController(
    ConsultantAgreementController,
    () => new ConsultantAgreementController(),
  );
  // The handler is registered in both cases, because hooks must not be called conditionally and
  // because its mere presence takes over the system back. When the agreement is needed it does
  // nothing, and the page stays; otherwise it closes the page just as the arrow does. A successful
  // agreement closes the page through the controller and not through this handler.
  useBackHandler(() => {
    if (!consultantAgreementNeeded) nav.back();
  });
  // The same flag that decides the back handler above also hides the arrow, so the two ways back
  // are open or shut together.
  return (
    <ConsultantAgreementScreen
      controller={controller}
      agreementRequired={consultantAgreementNeeded}
    />
  );
}
