/**
 * "/userProtocol": the personal-data consent, the terms tick and the data-consent tick; the
 * confirm button opens the password step once both are ticked. The policy link is disabled,
 * with the reason, while the policy address is empty or not https.
 */
import { Box, Button, Checkbox, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import type { RouteProps } from "#/core/utils/route_inputs";
import { UserProtocolController } from "#/features/register/controllers/user_protocol_controller";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { TextWithLink } from "#/shared/components/text_with_link";
import { PageBackBar } from "#/shared/views/page_back_bar";

function TickRow(props: {
  checked: boolean;
  onTick: () => void;
  text: string;
  onLink: () => void;
  linkEnabled?: boolean;
  testId: string;
  label: string;
}) {
  // `linkEnabled` defaults to true, so just the row whose link depends on loaded data has to pass
  // it.
  const { checked, onTick, text, onLink, linkEnabled = true, testId, label } = props;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
      <Checkbox
        checked={checked}
        onChange={onTick}
        slotProps={{ input: { "aria-label": label, "data-testid": testId } as object }}
      />
      <Box sx={{ flex: 1, opacity: linkEnabled ? 1 : 0.9 }}>
        {linkEnabled ? (
          <TextWithLink text={text} onTap={onLink} />
        ) : (
          <Typography variant="body2">{text.replace(/[{}]/g, "")}</Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The sign-up record arrives as a route input and is handed on unchanged to the password step; the
 * ticks are not written into it. `observer` re-renders the screen when a tick or the loaded policy
 * changes, which is how the confirm button and the policy link become enabled.
 */
export const PDPAConsentView = observer(function PDPAConsentView({
  register,
}: RouteProps<"/userProtocol">) {
  // The factory gives the controller the sign-up's country code, which its `onInit` uses to
  // request that country's policy.
  const controller = useController(
    UserProtocolController,
    () => new UserProtocolController(register.countryCode),
  );
  // Read once per render, so the link, its handler and the notice below all judge the same value.
  const policyUrl = controller.policyUrl;
  // Both conditions are needed. During loading `policyUrl` is undefined too, and without the
  // loaded flag the error would appear at once on every opening and vanish when the address
  // arrives. After a load that gave "" the flag is true and the address undefined, so the notice
  // shows.
  const policyMissing = controller.isPolicyLoaded && policyUrl === undefined;
  return (
    <Box
      component="main"
      data-testid="pdpa-consent-view"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <PageBackBar />
      <Box sx={{ px: "20px", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 600, mb: "20px" }}>
          {tr("personal_data_consent_form")}
        </Typography>
        <Box
          tabIndex={0}
          aria-label={tr("personal_data_consent_form")}
          role="region"
          sx={{
            flex: 1,
            minHeight: 120,
            overflowY: "scroll",
            pr: "10px",
            // The thumb takes the theme's primary colour and the track is transparent; a function
            // is used because the colour depends on the active theme.
            scrollbarColor: (theme) => `${theme.palette.primary.main} transparent`,
          }}
        >
          <Typography variant="body2" sx={{ whiteSpace: "pre-line" }}>
            {tr("personal_data_consent_content")}
          </Typography>
        </Box>
        <Box sx={{ mt: "20px" }}>
          <TickRow
            testId="consent-terms"
            label={tr("agreed_terms_and_condition").replace(/[{}]/g, "")}
            checked={controller.isTermsAgreed}
            onTick={() => controller.onTermsTicked()}
            text={tr("agreed_terms_and_condition")}
            onLink={() =>
              void nav.toNamed("/customerTncViewer", {
                arguments: { COUNTRY_REGION_ID: register.countryRegionId },
              })
            }
          />
          <TickRow
            testId="consent-data"
            label={tr("agreed_data_consent").replace(/[{}]/g, "")}
            checked={controller.isDataConsentAgreed}
            onTick={() => controller.onDataConsentTicked()}
            text={tr("agreed_data_consent")}
            linkEnabled={policyUrl !== undefined}
            onLink={() => {
              // The row shows no link while the address is undefined; this check also narrows the
              // type to a string for the route argument.
              if (policyUrl) void nav.toNamed("/webView", { arguments: { URL: policyUrl } });
            }}
          />
          {policyMissing ? (
            <Typography
              role="alert"
              data-testid="privacy-policy-unavailable"
              variant="caption"
              color="error"
              sx={{ display: "block", pl: "42px" }}
            >
              {tr("privacy_policy_unavailable")}
            </Typography>
          ) : null}
        </Box>
      </Box>
      <Box sx={{ p: "20px" }}>
        <Button
          data-testid="consent-confirm"
          variant="contained"
          fullWidth
          sx={{ height: 50 }}
          disabled={!controller.canConfirm}
          onClick={() => void nav.toNamed("/setPassword", { arguments: { REGISTER: register } })}
        >
          {tr("confirm")}
        </Button>
      </Box>
    </Box>
  );
});
