/**
 * The about page ("/aboutUs"): the logo, the app's name and installed version, and the entry that
 * runs the version check on demand. Its own `AppVersionController` is registered for as long as
 * the page exists; its checks never write the launch's reminder entries.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import {
  Box,
  CircularProgress,
  List,
  ListItemButton,
  ListItemText,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";

import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { MainLogo } from "#/shared/components/main_logo";
import { PageBackBar } from "#/shared/views/page_back_bar";

import { AppVersionController } from "../controllers/app_version_controller";

export const AboutUsView = observer(function AboutUsView() {
  const controller = useController(AppVersionController, () => new AppVersionController());
  const [checking, setChecking] = useState(false);
  const runCheck = () => {
    if (checking) return;
    setChecking(true);
    void controller.shouldUpdate(false).finally(() => setChecking(false));
  };
  return (
    <Box data-testid="about-us-view" sx={{ minHeight: "100%" }}>
      <PageBackBar />
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", px: 2, pt: 2 }}>
        <MainLogo height={100} />
        <Typography variant="h6" component="h1" sx={{ mt: 2, fontWeight: 700 }}>
          {tr("app_name")}
        </Typography>
        <Typography variant="body2" data-testid="about-us-version" sx={{ mt: 1 }}>
          {`${tr("version")} ${controller.currentVersion}`}
        </Typography>
      </Box>
      <List sx={{ mt: 5, px: 1 }}>
        <ListItemButton
          data-testid="about-us-version-update"
          onClick={runCheck}
          disabled={checking}
          sx={{ borderRadius: "15px" }}
        >
          <ListItemText primary={tr("version_update")} />
          {checking ? <CircularProgress size={18} aria-label={tr("loading")} /> : null}
          <ChevronRightIcon />
        </ListItemButton>
      </List>
    </Box>
  );
});
