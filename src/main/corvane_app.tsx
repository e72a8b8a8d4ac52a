/**
 * The second half of start-up and the app root.
 *
 * `bootstrap` puts the dark-mode preference (before any route exists, so no route removal takes
 * it away), applies it as the theme mode, starts the crash-report service and lets it show the
 * root: the service keeps what fails until its library has loaded, once the first screen is
 * interactive (`firstScreenInteractive`), so everything under the root is still captured.
 * Before the root's first render (a few hundred milliseconds of work on a slow CPU) come the
 * registrations, whose launch controller starts the launch's requests, and the wait until those
 * are out (at most `ROOT_HOLD_MS`). Under the early price (`#/platform/early_paint`) the splash
 * screen would be drawn for nobody: start-up runs the launch for the splash entry itself and
 * renders the root once that run is over (at most `EARLY_ROOT_HOLD_MS`), so the first render
 * builds the gold-price screen and not the splash screen before it.
 *
 * `CorvaneApp` is the root: the theme of the mode set at start-up, the baseline styles, the page
 * stack and the overlays. Its first render runs the initial binding (`StoreBinding`), installs
 * the route table and opens "/splashScreen", unless start-up did so before;
 * after mounting it wires the system back once, lets Android's status bar follow the theme mode
 * and keeps a focused field above the keyboard (`installSystemUi`), and, when the browser is
 * next idle, fetches the overlay code that loads on first use (dialogs, sheets, snackbars), so
 * the first one draws at once and still draws should the connection drop later on the web.
 * Once the first screen is interactive, the production web build registers its precaching
 * worker (`precache_worker.ts`).
 *
 * A failure before the root is shown replaces the page with a plain text (`showStartupFailure`):
 * the language tables are not loaded at that point, so that text is English.
 */
import { Box, CssBaseline, ThemeProvider } from "@mui/material";
import { observer } from "mobx-react-lite";
import { startTransition, useEffect, useState } from "react";
import { createRoot, type Root } from "react-dom/client";

import { themeFor } from "#/core/theme/app_theme";
import { loadAppFonts } from "#/core/theme/font_loader";
import { changeThemeMode, effectiveThemeMode } from "#/core/theme/theme_mode";
import { AppConfig } from "#/core/utils/app_config";
import { preloadToastViews } from "#/core/utils/toast";
import { goldPriceScreen, Routes } from "#/main/routes";
import { showStartupFailure } from "#/main/startup_failure";
import { StoreBinding } from "#/main/store_bindings";
import { earlyPaintClosed, isEarlyPainted } from "#/platform/early_paint";
import { FIRST_SCREEN_LATEST_MS, firstScreenInteractive } from "#/platform/first_screen";
import { locator } from "#/platform/locator";
import { nav, NavigatorView } from "#/platform/navigator";
import { OverlayRoot, preloadOverlaySurfaces } from "#/platform/overlays";
import { installSystemUi } from "#/platform/system_ui";
import { ApiService } from "#/services/api_service";
import { CrashReportService } from "#/services/crash_report_service";
import { AppLaunchController } from "#/shared/controllers/app_launch_controller";
import { PreferencesController } from "#/shared/controllers/preferences_controller";
import { installZodMessages } from "#/shared/models/zod_locale";
import { clearSharedFiles } from "#/shared/utils/shared_files_cleanup";

/** The crash-report environment of this build (a literal, not derived from the environment). */
export { firstScreenInteractive, showStartupFailure };

export const CRASH_REPORT_ENVIRONMENT = "staging";
export const TRACES_SAMPLE_RATE = 0.0001;
export const INITIAL_ROUTE = "/splashScreen";
/** How long the root's first render waits for the launch's requests to be out at most. */
export const ROOT_HOLD_MS = 300;
/** How long the root's first render waits for the launch's first run under the early price. */
export const EARLY_ROOT_HOLD_MS = 1500;
/** The crash-report library loads this long after the root at the latest (a first run's setup). */
export const CRASH_REPORT_LOAD_LATEST_MS = FIRST_SCREEN_LATEST_MS;

let rootInitialised = false;
let stopBackHandlers: (() => void) | undefined;
let shownRoot: Root | undefined;

/**
 * The root's first initialisation: the registrations (all synchronous, so they exist before the
 * first route is built), the named pages, then the initial route.
 */
function initialiseRoot(): void {
  if (rootInitialised) return;
  rootInitialised = true;
  new StoreBinding().dependencies();
  nav.setPages(Routes.getPages());
  void nav.offAllNamed(INITIAL_ROUTE);
}

function installBackHandlersOnce(): void {
  stopBackHandlers ??= nav.installPlatformBackHandlers();
}

/** Where the browser has no idle callback: this long after the first screen. */
const OVERLAY_PRELOAD_DELAY_MS = 2000;

function preloadOverlaysWhenIdle(): () => void {
  const preload = (): void => {
    Promise.all([preloadOverlaySurfaces(), preloadToastViews()]).catch((error: unknown) =>
      console.warn("Preloading the overlays failed; they load on first use", error),
    );
  };
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(preload, { timeout: OVERLAY_PRELOAD_DELAY_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(preload, OVERLAY_PRELOAD_DELAY_MS);
  return () => clearTimeout(timer);
}

export const CorvaneApp = observer(function CorvaneApp() {
  // The title is looked up once, at the first build. Before the language tables are loaded the
  // lookup gives back the key; the page keeps its own title then.
  const [title] = useState(() => {
    initialiseRoot();
    return AppConfig.appTitle;
  });
  useEffect(() => {
    if (title !== "app_name") document.title = title;
  }, [title]);
  useEffect(installBackHandlersOnce, []);
  useEffect(preloadOverlaysWhenIdle, []);
  useEffect(() => {
    void firstScreenInteractive().then(() =>
      installZodMessages().catch((error: unknown) =>
        console.warn("zod's message table did not load; parse errors read short", error),
      ),
    );
  }, []);
  useEffect(() => installSystemUi(effectiveThemeMode), []);
  // Only a production build has the worker; the demo's and the tests' never load the module.
  useEffect(() => {
    if (import.meta.env.PROD && import.meta.env.MODE !== "demo") {
      void firstScreenInteractive()
        .then(() => import("#/main/precache_worker"))
        .then((worker) => worker.registerPrecacheWorker());
    }
  }, []);

  return (
    <ThemeProvider theme={themeFor(effectiveThemeMode())}>
      <CssBaseline />
      <Box data-testid="app-root">
        <NavigatorView />
        <OverlayRoot />
      </Box>
    </ThemeProvider>
  );
});

/**
 * Under the early price the splash screen is never seen: the launch's first run starts now,
 * for the splash entry, and the root's first render waits for its end (at most
 * `EARLY_ROOT_HOLD_MS`), so that it builds the gold-price screen straight away and not the
 * splash screen first.
 */
async function launchUnderEarlyPaint(): Promise<void> {
  const splash = nav.current?.key;
  if (splash === undefined || !locator.isRegistered(AppLaunchController)) return;
  // The run opens the screen as soon as the gate lets it: its module in, the page it builds then
  // is the screen itself, not a fallback waiting for it.
  await goldPriceScreen.load().catch(() => {});
  void locator.find(AppLaunchController).initialSetup(splash);
  await Promise.race([earlyPaintClosed(), delay(EARLY_ROOT_HOLD_MS)]);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Shows the root in the page's "#root" element. */
export function renderRoot(container: HTMLElement | null = document.getElementById("root")): Root {
  if (!container) throw new Error('The page has no "#root" element');
  const root = createRoot(container);
  // As a transition React builds the first screen in slices of a few milliseconds (a few hundred
  // of work on a slow CPU), so taps and the network's answers get in between; only the commit
  // is one task.
  startTransition(() => root.render(<CorvaneApp />));
  return root;
}

export async function bootstrap(): Promise<void> {
  // Already added by a start-up that ran `warmUp`; this covers any other.
  loadAppFonts();
  const preferences = locator.put(PreferencesController, new PreferencesController());
  changeThemeMode(preferences.useDarkMode ? "dark" : "light");
  await CrashReportService.start(
    {
      dsn: import.meta.env.VITE_SENTRY_DSN as string | undefined,
      environment: CRASH_REPORT_ENVIRONMENT,
      tracesSampleRate: TRACES_SAMPLE_RATE,
    },
    async () => {
      // The registrations start the launch's requests; the root's first render (much work on
      // a slow CPU) waits until they are out, at most `ROOT_HOLD_MS`.
      initialiseRoot();
      performance.mark("launch:registered");
      await Promise.race([locator.find(ApiService).requestsSent(), delay(ROOT_HOLD_MS)]);
      if (isEarlyPainted()) await launchUnderEarlyPaint();
      performance.mark("launch:root render");
      shownRoot = renderRoot();
    },
    firstScreenInteractive,
  );
  // What an earlier run shared and did not clear (the app was killed before a logout).
  void firstScreenInteractive().then(clearSharedFiles);
}

/** Back to a process that has not shown the root yet. For tests. */
export function resetAppRoot(): void {
  shownRoot?.unmount();
  shownRoot = undefined;
  stopBackHandlers?.();
  stopBackHandlers = undefined;
  rootInitialised = false;
}
