/**
 * The HTML message of `DialogContent`: the sanitised page in a sandboxed frame, 600 high until
 * the page reports its height, then as high as its content.
 *
 * Links: a link to the MORAV purchase page with a "product" closes every dialog and sheet and
 * opens the in-app purchase flow with that plan type; any other link opens outside the app only
 * for https, mailto and tel (`launchExternal`); `javascript:`, `intent:`, `file:`, http and
 * relative links do nothing (the message has no page of its own for them to load in).
 */
import { useTheme } from "@mui/material";
import { useCallback, useState } from "react";

import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { tr } from "#/services/localization_service";
import { CONTENT_LINK_SCHEMES, launchExternal, parseUrl } from "#/shared/utils/url_safety";

import { SandboxedHtmlFrame } from "./sandboxed_html_frame";

/** The frame's height until the page reports one. */
export const DEFAULT_CONTENT_HEIGHT = 600;

/** Reports that move the height by this much or less are rounding noise. */
const HEIGHT_TOLERANCE = 2;

/** A base with a host no real link uses, to read relative links such as "/MORAV/purchase?...". */
const PLACEHOLDER_BASE = "https://dialog-content.invalid/";

export const MORAV_PURCHASE_ROUTE = "/moravPurchase";

/** Time for the closing dialogs to finish before the purchase page opens. */
const PURCHASE_OPEN_DELAY_MS = 200;

/** The height to show after a report: the report, unless it is within 2 of the current one. */
export function nextContentHeight(
  current: number | undefined,
  reported: number,
): number | undefined {
  if (!Number.isFinite(reported) || reported <= 0) return current;
  if (current !== undefined && Math.abs(reported - current) <= HEIGHT_TOLERANCE) return current;
  return reported;
}

/** The plan type of a MORAV purchase link, or undefined when `href` is not one. */
export function moravPurchaseType(href: string): string | undefined {
  const url = parseUrl(href, PLACEHOLDER_BASE);
  if (!url || !url.pathname.includes("/MORAV/purchase")) return undefined;
  const product = url.searchParams.get("product");
  if (product === null) return undefined;
  // URLSearchParams already reads "+" as a space; an encoded "%2B" is one too.
  return product.replace(/\+/g, " ");
}

export interface DialogLinkActions {
  closeAllOverlays: () => void;
  openPurchase: (moravType: string) => void;
  launch: (href: string) => Promise<boolean>;
  delay: (run: () => void, ms: number) => void;
}

const defaultActions: DialogLinkActions = {
  closeAllOverlays: () => overlays.closeAll(),
  openPurchase: (moravType) => {
    void nav.toNamed(MORAV_PURCHASE_ROUTE, {
      arguments: { MORAV_TYPE: moravType, IS_ADVANCE_PAY: false },
    });
  },
  launch: (href) => launchExternal(href, { schemes: CONTENT_LINK_SCHEMES }),
  delay: (run, ms) => {
    setTimeout(run, ms);
  },
};

/** What a tapped link in a dialog message does (see the header). */
export function handleDialogLink(href: string, actions: DialogLinkActions = defaultActions): void {
  try {
    const moravType = moravPurchaseType(href);
    if (moravType !== undefined) {
      actions.closeAllOverlays();
      // The dialog's content is gone once closed, so the page opens whatever happened to it.
      actions.delay(() => actions.openPurchase(moravType), PURCHASE_OPEN_DELAY_MS);
      return;
    }
    if (!parseUrl(href)) {
      console.info("Dialog link ignored: a relative address has no page to open in");
      return;
    }
    void actions.launch(href);
  } catch (error) {
    console.error("Handling a dialog link failed", error);
  }
}

export function DialogHtmlMessage({ html }: { html: string }) {
  const theme = useTheme();
  const [height, setHeight] = useState<number | undefined>(undefined);
  const onHeight = useCallback(
    (reported: number) => setHeight((current) => nextContentHeight(current, reported)),
    [],
  );
  const onLink = useCallback((href: string) => handleDialogLink(href), []);
  return (
    <SandboxedHtmlFrame
      html={html}
      background={theme.palette.background.paper}
      onHeight={onHeight}
      onLink={onLink}
      height={height ?? DEFAULT_CONTENT_HEIGHT}
      title={tr("web_content")}
      testId="dialog-html-content"
    />
  );
}
