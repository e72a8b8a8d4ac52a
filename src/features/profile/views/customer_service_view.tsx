/**
 * The customer-service screen ("/customerService"): the large title and five rows of the
 * company's channels; e-mail and phone open the mail app and the dialler, the other three only
 * show their text. While the record loads the page stays empty; a failed load shows the error
 * state with a retry.
 */
import FacebookIcon from "@mui/icons-material/Facebook";
import LanguageIcon from "@mui/icons-material/Language";
import MailOutlineIcon from "@mui/icons-material/MailOutlined";
import PhoneIcon from "@mui/icons-material/Phone";
import YouTubeIcon from "@mui/icons-material/YouTube";
import {
  Box,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { PageBackBar } from "#/shared/views/page_back_bar";

import { CustomerServiceController } from "../controllers/customer_service_controller";

/**
 * The presence of onTap decides how a row behaves. With it the row becomes a button with
 * accent-coloured text; without it the row is plain text in the secondary colour. The key serves
 * both as the React key and as the ending of the test id, so it must stay unique among the rows.
 */
interface ServiceRow {
  key: string;
  icon: ReactNode;
  label: string;
  text: string;
  onTap?: () => void;
}

/**
 * Shared by tappable and plain rows, so both keep the same layout. A long address wraps at any
 * character inside 60% of the width instead of pushing the label out.
 */
function RowBody({ row }: { row: ServiceRow }) {
  return (
    <>
      <ListItemIcon sx={{ minWidth: 40, color: "primary.main" }}>{row.icon}</ListItemIcon>
      <ListItemText primary={row.label} />
      <Typography
        variant="body2"
        sx={{
          color: row.onTap ? "text.accent" : "text.secondary",
          textAlign: "end",
          overflowWrap: "anywhere",
          maxWidth: "60%",
        }}
      >
        {row.text}
      </Typography>
    </>
  );
}

/**
 * The observer wrapper re-renders the screen when the controller's observable record, failure or
 * loading flag changes; nothing is copied into local state.
 */
export const CustomerServiceView = observer(function CustomerServiceView() {
  const controller = useController(
    CustomerServiceController,
    () => new CustomerServiceController(),
  );
  const record = controller.customerService;
  // Null stays in place when neither branch below applies, which leaves only the back bar and the
  // title visible.
  let body: ReactNode = null;
  // The record is tested before the failure, so a record that is present is shown even if
  // loadFailure is also set.
  if (record) {
    const rows: ServiceRow[] = [
      {
        key: "email",
        icon: <MailOutlineIcon />,
        label: tr("email"),
        text: record.email,
        // The promise is discarded with void, because a click handler has nothing to wait for.
        onTap: () => void controller.launchEmail(),
      },
      {
        key: "phone",
        icon: <PhoneIcon />,
        label: tr("phone"),
        text: record.phone,
        onTap: () => void controller.launchPhoneCall(),
      },
      {
        key: "online_service",
        icon: <LanguageIcon />,
        label: tr("online_service"),
        text: record.onlineService,
      },
      { key: "facebook", icon: <FacebookIcon />, label: tr("facebook"), text: record.facebook },
      { key: "youtube", icon: <YouTubeIcon />, label: tr("youtube"), text: record.youtube },
    ];
    // ListItem renders an li, so the container is a ul with its bullets and spacing removed.
    body = (
      <Box
        component="ul"
        sx={{ listStyle: "none", m: 0, p: 0 }}
        data-testid="customer-service-rows"
      >
        {rows.map((row) =>
          row.onTap ? (
            <ListItem key={row.key} disablePadding>
              <ListItemButton
                data-testid={`customer-service-${row.key}`}
                onClick={row.onTap}
                sx={{ borderRadius: "15px", minHeight: 56 }}
              >
                <RowBody row={row} />
              </ListItemButton>
            </ListItem>
          ) : (
            <ListItem
              key={row.key}
              data-testid={`customer-service-${row.key}`}
              sx={{ minHeight: 56 }}
            >
              <RowBody row={row} />
            </ListItem>
          ),
        )}
      </Box>
    );
  } else if (controller.loadFailure !== undefined && !controller.isLoading) {
    // Reached only without a record, with a failure set and no load running. A retry that sets
    // isLoading therefore takes the error view away until the load ends.
    body = (
      <ErrorStateView
        onBack={() => nav.back()}
        onRetry={() => void controller.getCustomerService()}
      />
    );
  }
  return (
    <Box
      data-testid="customer-service-view"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <PageBackBar />
      <Box sx={{ px: 2, pb: 2, flex: 1, display: "flex", flexDirection: "column" }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: 2 }}>
          {tr("customer_service")}
        </Typography>
        {body}
      </Box>
    </Box>
  );
});
