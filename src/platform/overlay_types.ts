/**
 * The overlay host's state as its surfaces (`overlay_surfaces.tsx`, loaded on first use) draw it:
 * a leaf, so the surfaces never import the host back.
 */
import type { ReactNode } from "react";

export type SnackbarTone = "error" | "info" | "success" | "neutral";

export interface SnackbarOptions {
  message: string;
  title?: string;
  tone: SnackbarTone;
  /** How long the snackbar stays; 3000 ms when absent or not a positive number. */
  durationMs?: number;
}

export type OverlayRender<T> = (close: (result?: T) => void) => ReactNode;

export type OverlayKind = "dialog" | "sheet";

export interface VisibleSnackbar extends SnackbarOptions {
  readonly id: number;
}

export interface OpenOverlay {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly dismissible: boolean;
  readonly onBack: (() => void) | undefined;
  readonly fullScreen: boolean;
  readonly render: OverlayRender<unknown>;
  readonly close: (result?: unknown) => void;
  /** The key of the page on top when it opened; undefined when no page was there. */
  readonly owner: string | undefined;
}

/** What the surfaces read of the host: the snackbar and the overlays shown now. */
export interface OverlayState {
  readonly snackbar: VisibleSnackbar | undefined;
  readonly shown: readonly OpenOverlay[];
}
