/**
 * The overlay host: the one snackbar, and the stack of dialogs and bottom sheets, opened from
 * anywhere without a screen context and rendered by `<OverlayRoot />` at the app root.
 *
 * Invariants:
 * - At most one snackbar is visible: `showSnackbar` first closes the one on screen. Its timer
 *   belongs to that snackbar only, so a late timer never closes a newer one. `closeSnackbar` is
 *   safe when none is open.
 * - Dialogs and sheets form one stack, newest on top. Each `show*` promise settles exactly once:
 *   with the value given to its `close(result)`, or undefined when it is dismissed (backdrop,
 *   escape, system back, `closeAll`). Closing an overlay that is already closed does nothing.
 * - `dismissible: false` ignores the backdrop, the escape key and the system back (the back runs
 *   the overlay's `onBack` instead, when it has one); the overlay
 *   closes only through its own `close`, `closeTop` or `closeAll`.
 * - The snackbar is not part of the stack: it does not count for `hasOpenOverlay` and is never
 *   closed by a back.
 * - Each dialog and sheet belongs to the page that was on top when it opened (its `owner`, told
 *   by the navigator through `setPageProviders`). It is shown only while that page is the top
 *   page: a page pushed from a sheet covers the sheet, and popping it shows the sheet again.
 *   `closeTop` and the system back act on the topmost overlay shown; with none shown they do
 *   nothing, so the back goes to the page. When the owner leaves the stack the navigator closes
 *   what it owns (`closeOwnedBy`). An overlay opened with no page on the stack is always shown.
 *
 * A closed overlay is unmounted at once (no exit animation), so what the tests and the back
 * handling see is exactly what the state says. A covered one is unmounted too and drawn anew
 * when its page is on top again. Accepted limitation: React state inside an overlay's content
 * does not survive its being covered; contents that must keep state keep it outside (a sheet's
 * controller), as the sheets here do.
 *
 * The surfaces (MUI's dialog, drawer and snackbar, in `overlay_surfaces`) are loaded on first
 * use: the first screen rarely shows any, and they are a good part of the entry's weight. Until
 * that module has arrived (once per app run, a few milliseconds from local assets) an open
 * overlay is already in the state but not yet drawn; `preloadOverlaySurfaces` fetches the module
 * ahead of need, and the app root calls it when the browser is idle after the first screen.
 * Accepted limitation: a snackbar shown before the module arrives is drawn for its duration less
 * that wait (its timer runs from `showSnackbar`, so replacing and closing stay exact).
 */
import { action, computed, makeObservable, observableRef, observableShallow } from "mobx";
import { observer } from "mobx-react-lite";

import { lazyView } from "./lazy_view";
import type {
  OpenOverlay,
  OverlayKind,
  OverlayRender,
  OverlayState,
  SnackbarOptions,
  VisibleSnackbar,
} from "./overlay_types";

export type {
  OpenOverlay,
  OverlayKind,
  OverlayRender,
  OverlayState,
  SnackbarOptions,
  SnackbarTone,
  VisibleSnackbar,
} from "./overlay_types";

export interface OverlayOptions {
  /** False: only the overlay's own buttons (or code) close it. Default true. */
  dismissible?: boolean;
  /** What the system back does instead when the overlay is not dismissible (a guard asking). */
  onBack?: () => void;
  /** A dialog over the whole screen, without inset, elevation or opening animation. */
  fullScreen?: boolean;
}

export const DEFAULT_SNACKBAR_MS = 3000;

export interface PageProviders {
  /** The page an overlay opened now belongs to (the one being built, else the top one). */
  opener: () => string | undefined;
  /** The page on top now. */
  top: () => string | undefined;
}

const NO_PAGES: PageProviders = { opener: () => undefined, top: () => undefined };

export class OverlayHost implements OverlayState {
  snackbar: VisibleSnackbar | undefined = undefined;
  open: OpenOverlay[] = [];

  private nextId = 1;
  private snackbarTimer: ReturnType<typeof setTimeout> | undefined;
  private pages: PageProviders = NO_PAGES;

  constructor() {
    makeObservable<OverlayHost, "remove">(this, {
      snackbar: observableRef,
      open: observableShallow,
      isSnackbarOpen: computed,
      hasOpenOverlay: computed,
      isDialogOpen: computed,
      shown: computed,
      openKeys: computed,
      showSnackbar: action,
      closeSnackbar: action,
      closeAll: action,
      remove: action,
    });
  }

  get isSnackbarOpen(): boolean {
    return this.snackbar !== undefined;
  }

  /** A dialog or a sheet is open (the snackbar does not count). */
  get hasOpenOverlay(): boolean {
    return this.open.length > 0;
  }

  get isDialogOpen(): boolean {
    return this.open.some((overlay) => overlay.kind === "dialog");
  }

  /** The open dialogs and sheets of the top page (and those opened with no page), bottom first. */
  get shown(): readonly OpenOverlay[] {
    const top = this.pages.top();
    return this.open.filter((overlay) => overlay.owner === undefined || overlay.owner === top);
  }

  /** One stable key per open dialog or sheet, bottom first (the browser history mirrors them). */
  get openKeys(): readonly string[] {
    return this.open.map((overlay) => overlayKey(overlay));
  }

  /** Installed once by the navigator that renders the pages (see the header). */
  setPageProviders(providers: PageProviders): void {
    this.pages = providers;
  }

  /** Closes, topmost first, every dialog and sheet that the page `owner` owns. */
  closeOwnedBy(owner: string): void {
    for (const overlay of [...this.open].reverse()) {
      if (overlay.owner === owner) overlay.close(undefined);
    }
  }

  showSnackbar(options: SnackbarOptions): void {
    this.closeSnackbar();
    const id = this.nextId++;
    const duration =
      options.durationMs !== undefined &&
      Number.isFinite(options.durationMs) &&
      options.durationMs > 0
        ? options.durationMs
        : DEFAULT_SNACKBAR_MS;
    this.snackbar = { ...options, id };
    this.snackbarTimer = setTimeout(
      action("overlays#snackbarTimeout", () => {
        if (this.snackbar?.id === id) this.closeSnackbar();
      }),
      duration,
    );
  }

  closeSnackbar(): void {
    if (this.snackbarTimer !== undefined) clearTimeout(this.snackbarTimer);
    this.snackbarTimer = undefined;
    this.snackbar = undefined;
  }

  showDialog<T>(render: OverlayRender<T>, options?: OverlayOptions): Promise<T | undefined> {
    return this.push("dialog", render, options);
  }

  showBottomSheet<T>(render: OverlayRender<T>, options?: OverlayOptions): Promise<T | undefined> {
    return this.push("sheet", render, options);
  }

  /** Closes the top dialog or sheet shown with `result`, dismissible or not. False when none is. */
  closeTop(result?: unknown): boolean {
    const top = this.shown.at(-1);
    if (!top) return false;
    top.close(result);
    return true;
  }

  /**
   * The system back for overlays: true when a dialog or sheet is open (the back is spent on
   * it), closing it only when it is dismissible.
   */
  handleBack(): boolean {
    const top = this.shown.at(-1);
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    else top.onBack?.();
    return true;
  }

  /** Closes every dialog and sheet (each resolves undefined); the snackbar stays. */
  closeAll(): void {
    for (const overlay of [...this.open].reverse()) overlay.close(undefined);
  }

  private push<T>(
    kind: OverlayKind,
    render: OverlayRender<T>,
    options: OverlayOptions | undefined,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const close = (result?: unknown): void => {
        if (settled) return;
        settled = true;
        this.remove(id);
        resolve(result as T | undefined);
      };
      const overlay: OpenOverlay = {
        id,
        kind,
        dismissible: options?.dismissible !== false,
        onBack: options?.onBack,
        fullScreen: options?.fullScreen === true,
        render: render as OverlayRender<unknown>,
        close,
        owner: this.pages.opener(),
      };
      action("overlays#open", () => this.open.push(overlay))();
    });
  }

  private remove(id: number): void {
    this.open = this.open.filter((overlay) => overlay.id !== id);
  }
}

/** The history key of an open dialog or sheet. */
export function overlayKey(overlay: Pick<OpenOverlay, "id">): string {
  return `overlay-${overlay.id}`;
}

/** The app's one overlay host. */
export const overlays = new OverlayHost();

const surfaces = lazyView<{ host: OverlayHost }>("overlay surfaces", () =>
  import("./overlay_surfaces").then((module) => module.OverlaySurfaces),
);

/** Loads the overlay surfaces ahead of their first use. */
export function preloadOverlaySurfaces(): Promise<void> {
  return surfaces.preload();
}

/** Mounted once at the app root; renders what `host` (default: `overlays`) holds. */
export const OverlayRoot = observer(function OverlayRoot({
  host = overlays,
}: {
  host?: OverlayHost;
}) {
  if (host.snackbar === undefined && host.shown.length === 0) return null;
  return <surfaces.View host={host} />;
});
