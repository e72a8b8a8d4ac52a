/**
 * The blocking consent screen "/customerTncGate": no back (button, system back or gesture), a
 * close button that skips or explains why it cannot, the document, and the consent footer.
 */
import CloseIcon from "@mui/icons-material/Close";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import {
  AppBar,
  Box,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { useId } from "react";

import { CustomerTncDocument } from "#/features/customer_tnc/components/customer_tnc_document";
import { CustomerTncGateController } from "#/features/customer_tnc/controllers/customer_tnc_gate_controller";
import { tncDateText } from "#/features/customer_tnc/models/customer_tnc_consent";
import { useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import type { CmsTncEntry } from "#/shared/models/cms_tnc_entry";

function RestrictedBanner() {
  return (
    <Box
      data-testid="customer-tnc-restricted"
      sx={{ display: "flex", alignItems: "center", gap: "8px", px: 2, py: "10px" }}
    >
      <LockOutlinedIcon fontSize="small" color="primary" />
      <Typography variant="body2">{tr("customer_tnc_access_restricted")}</Typography>
    </Box>
  );
}

function VersionMetaRow({ document }: { document: CmsTncEntry }) {
  const published = tncDateText(document.publishedOn);
  return (
    <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: "8px", px: 2, pb: 1 }}>
      <Chip
        size="small"
        data-testid="customer-tnc-version"
        label={tr("customer_tnc_version", { version: document.versionId })}
      />
      {published !== "" ? (
        <Typography variant="caption" data-testid="customer-tnc-published">
          {tr("customer_tnc_published", { date: published })}
        </Typography>
      ) : null}
    </Box>
  );
}

const ConsentFooter = observer(function ConsentFooter({
  controller,
  document,
}: {
  controller: CustomerTncGateController;
  document: CmsTncEntry;
}) {
  const published = tncDateText(document.publishedOn);
  const busy = controller.busy;
  const consentTextId = useId();
  return (
    <Box data-testid="customer-tnc-consent" sx={{ px: 2, pt: 1, pb: 2 }}>
      <Box sx={{ display: "flex", alignItems: "flex-start" }}>
        <Checkbox
          checked={controller.consentTicked}
          disabled={busy}
          onChange={(_event, checked) => controller.setAgreementChecked(checked)}
          slotProps={{
            input: {
              "data-testid": "customer-tnc-checkbox",
              "aria-labelledby": consentTextId,
            } as object,
          }}
        />
        <Typography id={consentTextId} variant="body2" sx={{ pt: "9px" }}>
          {tr("customer_tnc_checkbox_prefix")}
          <strong>{tr("customer_tnc_checkbox_terms", { version: document.versionId })}</strong>
          {tr("customer_tnc_checkbox_middle")}
          <strong>{published}</strong>
          {tr("customer_tnc_checkbox_suffix")}
        </Typography>
      </Box>
      {controller.errorText !== undefined ? (
        <Typography
          variant="caption"
          color="error"
          component="p"
          data-testid="customer-tnc-error"
          sx={{ mt: "4px" }}
        >
          {controller.errorText}
        </Typography>
      ) : null}
      <Button
        data-testid="customer-tnc-agree"
        variant="contained"
        fullWidth
        sx={{ mt: "12px" }}
        disabled={!controller.consentTicked || busy}
        onClick={() => void controller.onAgree()}
      >
        {busy ? <CircularProgress size={20} color="inherit" /> : tr("customer_tnc_agree")}
      </Button>
      <Typography
        variant="caption"
        component="p"
        sx={{ textAlign: "center", mt: "8px" }}
        color="text.secondary"
      >
        {tr("customer_tnc_decline_notice")}
      </Typography>
    </Box>
  );
});

export const CustomerTncGateScreen = observer(function CustomerTncGateScreen({
  controller,
}: {
  controller: CustomerTncGateController;
}) {
  const document = controller.document;
  return (
    <Box
      data-testid="customer-tnc-gate"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Box sx={{ width: 40 }} />
          <Typography
            variant="h6"
            component="h1"
            sx={{ flex: 1, textAlign: "center", fontSize: 18 }}
          >
            {tr("term_and_condition")}
          </Typography>
          <Tooltip title={tr("tv_close")}>
            <span>
              <IconButton
                color="inherit"
                aria-label={tr("tv_close")}
                data-testid="customer-tnc-close"
                disabled={controller.busy}
                onClick={() => void controller.onDismiss()}
              >
                <CloseIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {controller.loading || !document ? (
        <Box
          data-testid="customer-tnc-loading"
          sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <RestrictedBanner />
          <VersionMetaRow document={document} />
          <Divider />
          <CustomerTncDocument key={document.versionId} html={document.tnc ?? ""} />
          <ConsentFooter controller={controller} document={document} />
        </Box>
      )}
    </Box>
  );
});

/** The page of "/customerTncGate", with the controller its binding registered. */
export function CustomerTncGateView() {
  const controller = useController(CustomerTncGateController);
  // The gate cannot be left by going back.
  useBackHandler(() => {});
  return <CustomerTncGateScreen controller={controller} />;
}
