/**
 * The header row of the home, LORVANA, MORAV and nearby-shops tabs: the entity switcher (when
 * the header offers it and VESSA is on), the logo, the notification bell and the profile
 * button. A header that offers the switcher also hosts the entity-switcher guide while the
 * entity controller says it is due.
 *
 * Loading this module installs the entity switch sheet that `EntityController.showSwitcher`
 * opens: every header that offers the switcher loads it first.
 */
import NotificationsIcon from "@mui/icons-material/Notifications";
import PersonIcon from "@mui/icons-material/Person";
import { Badge, Box, IconButton, Tooltip, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";

import { afterNextFrame } from "#/platform/frame";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { tr } from "#/services/localization_service";
import { MainLogo } from "#/shared/components/main_logo";
import { AppNavigationController } from "#/shared/controllers/app_navigation_controller";
import { EntityController, setEntitySwitchSheet } from "#/shared/controllers/entity_controller";
import { CompanyEntity } from "#/shared/models/company_entity";

import { EntitySwitchBottomSheet } from "./entity_switch_bottom_sheet";
import { EntitySwitcherButton } from "./entity_switcher_button";
import { EntitySwitcherGuideOverlay } from "./entity_switcher_guide_overlay";

// Builds a 48 px row with the entity switcher area on the left, the logo in the middle and the
// bell and profile buttons on the right. The two sides are observers that take their state from
// shared controllers: the left from EntityController, the right from AppNavigationController for
// the unread dot. Those controllers are looked up once per mount, while changes to their
// observable fields still redraw the header. The registration here runs on import, before any
// header renders, and supplies the sheet with its close function.
setEntitySwitchSheet((close) => <EntitySwitchBottomSheet close={close} />);

/**
 * The registration check comes first so that a header can render where no shell controller exists.
 * In that case the bell still opens the list, but the dot stays hidden and no unread check runs.
 */
function shellController(): AppNavigationController | undefined {
  return locator.isRegistered(AppNavigationController)
    ? locator.find(AppNavigationController)
    : undefined;
}

export const AppTabHeaderActions = observer(function AppTabHeaderActions() {
  const theme = useTheme();
  // The function itself is passed, so React calls it on the first render only. A shell controller
  // registered later is not picked up until the header mounts again.
  const [shell] = useState(shellController);
  // The unread check waits for the navigation to settle, so that it can take account of what was
  // read in the list; run before the await, it would leave the dot showing the old state.
  const openNotifications = async () => {
    await nav.toNamed("/notification/list");
    void shell?.checkUnreadNotifications();
  };
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <Tooltip title={tr("notification")}>
        <IconButton
          data-testid="header-notification-button"
          aria-label={tr("notification")}
          onClick={() => void openNotifications()}
          sx={{ minWidth: 44, minHeight: 44, p: 0 }}
        >
          <Badge
            variant="dot"
            color="error"
            invisible={shell?.hasUnreadNotification !== true}
            data-testid="header-unread-badge"
            data-unread={shell?.hasUnreadNotification === true}
          >
            <NotificationsIcon sx={{ color: theme.palette.primary.main }} />
          </Badge>
        </IconButton>
      </Tooltip>
      <Tooltip title={tr("tab_me")}>
        <IconButton
          data-testid="header-profile-button"
          aria-label={tr("tab_me")}
          onClick={() => void nav.toNamed("/profile")}
          sx={{ minWidth: 44, minHeight: 44, p: 0 }}
        >
          <PersonIcon sx={{ color: theme.palette.primary.main }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

const EntitySwitcherArea = observer(function EntitySwitcherArea({
  showButton,
}: {
  showButton: boolean;
}) {
  const [entity] = useState(() => locator.find(EntityController));
  // Shared by the button, which fills it, and the guide overlay, which uses it to find its target.
  const buttonRef = useRef<HTMLButtonElement>(null);
  const [framed, setFramed] = useState(false);
  // The guide goes in after the first frame, once the header is laid out.
  useEffect(() => afterNextFrame(() => setFramed(true)), []);
  // guideVisible is first read once framed is true. The state change causes another render, and
  // from then on the observer follows guideVisible, so the guide appears or goes as the controller
  // changes it.
  const guideShown = framed && entity.guideVisible;
  return (
    <>
      {showButton && (
        <EntitySwitcherButton
          buttonRef={buttonRef}
          caption={CompanyEntity.caption(entity.selectedEntity)}
          switchable={entity.canSwitchEntity}
          onSwitch={() => void entity.showSwitcher()}
        />
      )}
      {guideShown && (
        <EntitySwitcherGuideOverlay targetRef={buttonRef} onDismiss={() => entity.dismissGuide()} />
      )}
    </>
  );
});

export interface AppTabHeaderProps {
  logoHeight?: number;
  /**
   * Governs the whole left area, the guide included, whereas the VESSA flag read below governs the
   * button alone.
   */
  showEntitySwitcher: boolean;
}

export function AppTabHeader({ logoHeight = 30, showEntitySwitcher }: AppTabHeaderProps) {
  // Read once at mount. A missing session compares as false, so the button is left out, and a
  // session or feature change shows up only after a new mount.
  const [vessa] = useState(() => locator.find(AuthRepository).authSession?.features.vessa === true);
  // The two sides share the leftover width equally whatever they contain, which keeps the logo
  // centred even when the left side is empty. In a 360 px row with a 60 px logo, each side gets
  // 150 px.
  return (
    <Box
      data-testid="app-tab-header"
      sx={{ height: 48, display: "flex", alignItems: "center", position: "relative" }}
    >
      <Box sx={{ flex: 1, display: "flex", justifyContent: "flex-start", minWidth: 0 }}>
        {showEntitySwitcher && <EntitySwitcherArea showButton={vessa} />}
      </Box>
      <MainLogo height={logoHeight} />
      <Box sx={{ flex: 1, display: "flex", justifyContent: "flex-end", minWidth: 0 }}>
        <AppTabHeaderActions />
      </Box>
    </Box>
  );
}
