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
 *
 * A closed overlay is unmounted at once (no exit animation), so what the tests and the back
 * handling see is exactly what the state says.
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
import type { ReactNode } from "react";

import { lazyView } from "./lazy_view";

export type SnackbarTone = "error" | "info" | "success" | "neutral";

export interface SnackbarOptions {
  message: string;
  title?: string;
  tone: SnackbarTone;
  /** How long the snackbar stays; 3000 ms when absent or not a positive number. */
  durationMs?: number;
}

export interface OverlayOptions {
  /** False: only the overlay's own buttons (or code) close it. Default true. */
  dismissible?: boolean;
  /** What the system back does instead when the overlay is not dismissible (a guard asking). */
  onBack?: () => void;
}

export type OverlayRender<T> = (close: (result?: T) => void) => ReactNode;

export type OverlayKind = "dialog" | "sheet";

export const DEFAULT_SNACKBAR_MS = 3000;

export interface VisibleSnackbar extends SnackbarOptions {
  readonly id: number;
}

export interface OpenOverlay {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly dismissible: boolean;
  readonly onBack: (() => void) | undefined;
  readonly render: OverlayRender<unknown>;
  readonly close: (result?: unknown) => void;
}

export class OverlayHost {
  snackbar: VisibleSnackbar | undefined = undefined;
  open: OpenOverlay[] = [];

  private nextId = 1;
  private snackbarTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<OverlayHost, "remove">(this, {
      snackbar: observableRef,
      open: observableShallow,
      isSnackbarOpen: computed,
      hasOpenOverlay: computed,
      isDialogOpen: computed,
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

  /** One stable key per open dialog or sheet, bottom first (the browser history mirrors them). */
  get openKeys(): readonly string[] {
    return this.open.map((overlay) => `overlay-${overlay.id}`);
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

  /** Closes the top dialog or sheet with `result`, dismissible or not. False when none is open. */
  closeTop(result?: unknown): boolean {
    const top = this.open.at(-1);
    if (!top) return false;
    top.close(result);
    return true;
  }

  /**
   * The system back for overlays: true when a dialog or sheet is open (the back is spent on
   * it), closing it only when it is dismissible.
   */
  handleBack(): boolean {
    const top = this.open.at(-1);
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
        render: render as OverlayRender<unknown>,
        close,
      };
      action("overlays#open", () => this.open.push(overlay))();
    });
  }

  private remove(id: number): void {
    this.open = this.open.filter((overlay) => overlay.id !== id);
  }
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
  if (host.snackbar === undefined && host.open.length === 0) return null;
  return <surfaces.View host={host} />;
});
