/**
 * The signed-in shell, the page of route "/": one tab page at a time above the bottom bar that
 * the session's feature flags allow, the transfer action, the exit confirmation on the system
 * back, and the idle logout.
 *
 * Idle logout: while the shell lives it follows the app lifecycle (`observeAppLifecycle`) with
 * one `SessionManager`; a return after 15 minutes or more away drops the session, disposes the
 * shell at once (so no further lifecycle event reaches it), shows the session-expired dialog and
 * then replaces every screen with "/login". The disposal (delete the app-wide market-status
 * controller, dispose the manager, stop listening) runs again when the shell page unmounts;
 * running it twice changes nothing. Screens opened above the shell keep it mounted, so the
 * idle logout holds on them too.
 *
 * The tab pages belong to their features and load with their first showing.
 */
import CurrencyExchangeOutlinedIcon from "@mui/icons-material/CurrencyExchangeOutlined";
import HomeIcon from "@mui/icons-material/Home";
import QrCodeIcon from "@mui/icons-material/QrCode";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import { alpha, Box, ButtonBase, Fab, Fade, Typography, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";
import {
  Component,
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
  useState,
} from "react";

import { grey } from "#/core/theme/colors";
import { errorText } from "#/core/utils/app_config";
import { observeAppLifecycle, SessionManager } from "#/core/utils/session_timeout";
import { showMessageDialog } from "#/core/utils/toast";
import { MarketStatusController } from "#/features/home/controllers/market_status_controller";
import { locator } from "#/platform/locator";
import { nav, useBackHandler } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { tr, trKey } from "#/services/localization_service";
import { useShrinkToFit } from "#/shared/components/shrink_to_fit";
import { AppNavigationController } from "#/shared/controllers/app_navigation_controller";
import { EntityController } from "#/shared/controllers/entity_controller";
import {
  type BarItem,
  HOME_TAB_INDEX,
  LORVANA_TAB_INDEX,
  MORAV_TAB_INDEX,
  SHOP_TAB_INDEX,
  TRANSFER_ACTION_INDEX,
} from "#/shared/controllers/navigation_bar_layout";
import { DefaultBackgroundView } from "#/shared/views/general/welcome_view";

const BAR_HEIGHT = 70;
/** The bar's height with the system's bottom inset under it. */
const BAR_SPACE = `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`;
const FAB_SIZE = 56;
const NOTCH_MARGIN = 10;
// The gap under the docked button holds the button and the notch around it, so no tab reaches
// under the button.
const DOCK_GAP_WIDTH = FAB_SIZE + 2 * NOTCH_MARGIN;
const PAGE_FADE_MS = 500;

interface TabDefinition {
  readonly labelKey: string;
  readonly Icon: ComponentType<{ sx?: object }>;
  readonly testId: string;
}

const TABS: Readonly<Record<number, TabDefinition>> = {
  [HOME_TAB_INDEX]: {
    labelKey: trKey("tab_home"),
    Icon: HomeIcon,
    testId: "nav-tab-home",
  },
  [SHOP_TAB_INDEX]: {
    labelKey: trKey("tab_shop"),
    Icon: ShoppingCartIcon,
    testId: "nav-tab-shop",
  },
  [LORVANA_TAB_INDEX]: {
    labelKey: trKey("tab_lorvana"),
    Icon: CurrencyExchangeOutlinedIcon,
    testId: "nav-tab-lorvana",
  },
  [MORAV_TAB_INDEX]: {
    labelKey: trKey("tab_morav"),
    Icon: TrendingUpIcon,
    testId: "nav-tab-morav",
  },
  [TRANSFER_ACTION_INDEX]: {
    labelKey: trKey("tv_transfer"),
    Icon: QrCodeIcon,
    testId: "nav-tab-transfer",
  },
};

/** A tab page whose module loads with its first showing. */
function lazyTab(load: () => Promise<ComponentType>): () => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense fallback={<DefaultBackgroundView />}>
      <Page />
    </Suspense>
  );
}

const TAB_PAGES: Readonly<Record<number, () => ReactNode>> = {
  [HOME_TAB_INDEX]: lazyTab(() =>
    import("#/features/home/views/home_view").then((module) => module.HomeView),
  ),
  [SHOP_TAB_INDEX]: lazyTab(() =>
    import("#/features/nearby_shops/views/nearby_shops_view").then(
      (module) => module.NearbyShopsView,
    ),
  ),
  [LORVANA_TAB_INDEX]: lazyTab(() =>
    import("#/features/lorvana/views/lorvana_view").then((module) => module.LorvanaView),
  ),
  [MORAV_TAB_INDEX]: lazyTab(() =>
    import("#/features/morav/views/morav_view").then((module) => module.MoravView),
  ),
};

/** A tab page that throws while rendering shows a failure in the page area; the bar stays. */
class TabPageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error("A tab page failed to render", error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box role="alert" data-testid="tab-page-error" sx={{ p: 3, pt: 8, textAlign: "center" }}>
        <Typography>{tr("unexpected_error")}</Typography>
      </Box>
    );
  }
}

/** The page for a tab index; an index without a page says so. */
function navigationView(index: number): ReactNode {
  const page = TAB_PAGES[index];
  if (page) return page();
  return (
    <Box
      data-testid="invalid-tab-page"
      sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <Typography>{tr("invalid_page_found")}</Typography>
    </Box>
  );
}

/**
 * The idle-timeout action: drop the session (not awaited: a failing sign-out call must not
 * hold the user on the shell) and the pending entry payload, dispose the shell, tell the user,
 * then "/login" however the dialog closed.
 */
export async function logoutOnIdle(disposeShell: () => void): Promise<void> {
  locator
    .find(AuthRepository)
    .clearAuthSession()
    .catch((error: unknown) => console.error("Ending the session failed", errorText(error)));
  if (locator.isRegistered(AppRepository)) locator.find(AppRepository).entryPayload = undefined;
  disposeShell();
  try {
    await showMessageDialog(tr("ok"), tr("session_time_out"), tr("session_expired"));
  } catch (error) {
    console.error("The session-expired dialog failed", errorText(error));
  } finally {
    void nav.offAllNamed("/login");
  }
}

function useIdleLogout(): void {
  useEffect(() => {
    const manager = new SessionManager();
    let disposed = false;
    let stopObserving: () => void = () => {};
    const dispose = (): void => {
      if (disposed) return;
      disposed = true;
      locator.delete(MarketStatusController);
      manager.dispose();
      stopObserving();
    };
    manager.onTimeout = () => void logoutOnIdle(dispose);
    stopObserving = observeAppLifecycle((active) => {
      if (active) manager.onActive();
      else manager.recordLastActiveTime();
    });
    return dispose;
  }, []);
}

const TabButton = observer(function TabButton({
  controller,
  index,
}: {
  controller: AppNavigationController;
  index: number;
}) {
  const theme = useTheme();
  const labelRef = useRef<HTMLSpanElement>(null);
  const tab = TABS[index];
  const label = tab ? tr(tab.labelKey) : "";
  useShrinkToFit(labelRef, label, { maxFontSize: 11, minFontSize: 8 });
  if (!tab) return null;
  const selected = controller.isNavigationSelected(index);
  // The icon keeps the palette; the label takes the theme's text colour for it, since grey at
  // 80 % and light gold are too faint for small text.
  const color = selected ? theme.palette.primary.main : alpha(grey, 0.8);
  const labelColor = selected ? theme.palette.text.accent : theme.palette.text.secondary;
  const onClick = (): void => {
    if (index === TRANSFER_ACTION_INDEX) void controller.launchQrPayment();
    else controller.onNavigationDestinationChanged(index);
  };
  return (
    <ButtonBase
      data-testid={tab.testId}
      aria-current={selected ? "page" : undefined}
      disableRipple
      disableTouchRipple
      onClick={onClick}
      sx={{
        // Equal shares on both sides of the docked button: the bar is balanced around it.
        flex: 1,
        minWidth: 44,
        height: "100%",
        flexDirection: "column",
        gap: "2px",
        color: labelColor,
      }}
    >
      <tab.Icon sx={{ color }} />
      <Typography
        ref={labelRef}
        component="span"
        data-nav-label=""
        noWrap
        sx={{
          maxWidth: "100%",
          fontSize: 11,
          fontWeight: 500,
          lineHeight: "16px",
          color: labelColor,
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
});

function barItemKey(item: BarItem): string {
  return item === "gap" ? "gap" : `tab-${item}`;
}

const NavigationBar = observer(function NavigationBar({
  controller,
}: {
  controller: AppNavigationController;
}) {
  const theme = useTheme();
  const { kind, items } = controller.barLayout;
  const docked = kind === "docked";
  const notchRadius = FAB_SIZE / 2 + NOTCH_MARGIN;
  return (
    <Box
      component="nav"
      data-testid="navigation-bar"
      data-layout={kind}
      sx={{ position: "absolute", left: 0, right: 0, bottom: 0 }}
    >
      <Box
        sx={{
          height: BAR_SPACE,
          pb: "env(safe-area-inset-bottom, 0px)",
          backgroundColor: theme.palette.background.paper,
          boxShadow: docked ? undefined : theme.shadows[8],
          display: "flex",
          alignItems: "stretch",
          justifyContent: "space-evenly",
          px: 1,
          // The circular notch under the docked button.
          ...(docked && {
            mask: `radial-gradient(circle ${notchRadius}px at 50% 0, transparent ${notchRadius - 0.5}px, #000 ${notchRadius}px)`,
          }),
        }}
      >
        {items.map((item) =>
          item === "gap" ? (
            <Box key={barItemKey(item)} sx={{ width: DOCK_GAP_WIDTH, flex: "none" }} />
          ) : (
            <TabButton key={barItemKey(item)} controller={controller} index={item} />
          ),
        )}
      </Box>
      {docked && (
        <Fab
          color="primary"
          data-testid="transfer-gold-button"
          data-hero-tag="TRANSFER_GOLD_BUTTON"
          aria-label={tr("tv_transfer")}
          onClick={() => void controller.launchQrPayment()}
          sx={{
            position: "absolute",
            top: -FAB_SIZE / 2,
            left: `calc(50% - ${FAB_SIZE / 2}px)`,
            width: FAB_SIZE,
            height: FAB_SIZE,
          }}
        >
          <QrCodeIcon sx={{ color: "#fff" }} />
        </Fab>
      )}
    </Box>
  );
});

const PageArea = observer(function PageArea({
  controller,
}: {
  controller: AppNavigationController;
}) {
  const index = controller.selectedTabIndex;
  return (
    <Fade key={index} in appear timeout={PAGE_FADE_MS}>
      <Box
        data-testid="tab-page"
        data-tab-index={index}
        sx={{
          // The page ends at the bar's top: nothing scrolls under the bar, so the notch around
          // the docked button shows the screen's own background, never a page's content.
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          bottom: BAR_SPACE,
          overflowY: "auto",
          pt: "env(safe-area-inset-top, 0px)",
        }}
      >
        <TabPageBoundary>{navigationView(index)}</TabPageBoundary>
      </Box>
    </Fade>
  );
});

function lookUpEntityController(): void {
  // Linked to the shell's route, the active entity lives as long as the shell.
  if (locator.isRegistered(EntityController)) locator.find(EntityController);
}

export const AppNavigation = observer(function AppNavigation() {
  const [controller] = useState(() => locator.find(AppNavigationController));
  useState(lookUpEntityController);
  useBackHandler(() => void controller.onBackPressed());
  useIdleLogout();

  return (
    <Box data-testid="app-navigation" sx={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <PageArea controller={controller} />
      <NavigationBar controller={controller} />
    </Box>
  );
});
