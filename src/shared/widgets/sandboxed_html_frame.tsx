/**
 * Server HTML on screen, in a frame that cannot reach the app.
 *
 * Invariants (the walls, in order):
 * 1. The HTML is sanitised first (`sanitizeServerHtml`: no scripts, handlers, forms, or schemes
 *    other than https, mailto and tel).
 * 2. The page (`buildCmsHtmlDocument`) carries a strict content security policy whose only
 *    admitted script is our own, by a nonce fresh for every page.
 * 3. The frame is `sandbox="allow-scripts"` without `allow-same-origin`: the page has an opaque
 *    origin, so even a script that got through could not read the app's storage, cookies or DOM;
 *    without `allow-top-navigation`, `allow-popups` and `allow-forms` it cannot move the app,
 *    open windows or submit anything.
 * 4. A message is accepted only when it comes from this frame's own window and has the shape
 *    our script posts, with this page's channel token (`readFrameMessage`).
 * 5. Links are never followed by the frame: our script posts them, and the owner decides (the
 *    owners open them only through `url_safety`).
 *
 * When the sanitiser cannot be loaded (a chunk that failed to arrive), the text of the HTML is
 * shown as plain text instead: never the markup, never a blank box.
 */
import { Box, Typography, useTheme } from "@mui/material";
import { useEffect, useRef, useState } from "react";

import {
  buildCmsHtmlDocumentWithChannel,
  cmsColorSchemeOf,
  cmsTextThemeOf,
  type FrameMessage,
  type ThemeColor,
} from "#/shared/utils/cms_html_document";
import { sanitizeServerHtml } from "#/shared/utils/html_sanitizer";

/** The longest link address the frame may report. */
const MAX_LINK_LENGTH = 8192;

export interface SandboxedHtmlFrameProps {
  /** Server HTML as it arrived (sanitised here). */
  html: string;
  /** The page colour (CSS text or ARGB). */
  background: ThemeColor;
  /** Page layout with the fragment inside a div of this id (content pages and terms). */
  rootElementId?: string;
  /** A link the user tapped, as written in the HTML (the owner resolves and checks it). */
  onLink: (href: string) => void;
  /** A content height the page reported, in CSS pixels. */
  onHeight?: (height: number) => void;
  /** CSS height of the frame. */
  height: number | string;
  /** Accessible name of the frame. */
  title: string;
  testId?: string;
}

/**
 * The message when `event` came from `frameWindow` and is one our script posts on `channel`;
 * undefined for anything else.
 */
export function readFrameMessage(
  event: Pick<MessageEvent, "source" | "data">,
  frameWindow: Window | null | undefined,
  channel: string,
): FrameMessage | undefined {
  if (!frameWindow || event.source !== frameWindow) return undefined;
  const data: unknown = event.data;
  if (typeof data !== "object" || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message["channel"] !== channel) return undefined;
  if (message["type"] === "height") {
    const height = message["height"];
    if (typeof height !== "number" || !Number.isFinite(height) || height <= 0) return undefined;
    return { channel, type: "height", height };
  }
  if (message["type"] === "link") {
    const href = message["href"];
    if (typeof href !== "string" || href.length > MAX_LINK_LENGTH) return undefined;
    return { channel, type: "link", href };
  }
  return undefined;
}

/** The readable text of an HTML fragment, without running or loading anything of it. */
export function textOfHtml(html: string): string {
  const doc = new DOMParser().parseFromString(html, "text/html");
  for (const hidden of doc.querySelectorAll("script, style, template, noscript")) hidden.remove();
  return (doc.body.textContent ?? "").replace(/\s+/g, " ").trim();
}

type FramePage = { document: string; channel: string } | { failed: true };

export function SandboxedHtmlFrame(props: SandboxedHtmlFrameProps) {
  const { html, background, rootElementId, onLink, onHeight, height, title, testId } = props;
  const theme = useTheme();
  const frame = useRef<HTMLIFrameElement>(null);
  const [page, setPage] = useState<FramePage | undefined>(undefined);

  useEffect(() => {
    let current = true;
    sanitizeServerHtml(html).then(
      (clean) => {
        if (!current) return;
        setPage(
          buildCmsHtmlDocumentWithChannel(
            clean,
            background,
            cmsColorSchemeOf(theme),
            cmsTextThemeOf(theme),
            { rootElementId },
          ),
        );
      },
      (error: unknown) => {
        console.error("The HTML sanitiser could not be loaded; the text is shown plain", error);
        if (current) setPage({ failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [html, background, rootElementId, theme]);

  // Kept in refs so that a new callback from a re-render does not re-subscribe the listener.
  const handlers = useRef({ onLink, onHeight });
  useEffect(() => {
    handlers.current = { onLink, onHeight };
  }, [onLink, onHeight]);

  const channel = page && "channel" in page ? page.channel : undefined;
  useEffect(() => {
    if (channel === undefined) return;
    const listener = (event: MessageEvent): void => {
      const message = readFrameMessage(event, frame.current?.contentWindow, channel);
      if (!message) return;
      if (message.type === "height") handlers.current.onHeight?.(message.height);
      else handlers.current.onLink(message.href);
    };
    window.addEventListener("message", listener);
    return () => window.removeEventListener("message", listener);
  }, [channel]);

  if (page && "failed" in page) {
    return (
      <Typography data-testid={testId} variant="caption" component="p">
        {textOfHtml(html)}
      </Typography>
    );
  }
  if (!page) return <Box data-testid={testId} sx={{ width: "100%", height }} />;
  return (
    <iframe
      ref={frame}
      data-testid={testId}
      title={title}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      allow=""
      srcDoc={page.document}
      style={{ display: "block", width: "100%", height, border: 0, background: "transparent" }}
    />
  );
}
