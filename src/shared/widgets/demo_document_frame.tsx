/**
 * Demo mode only: a page of our own hosts, shown from the demo's fake server. Those hosts exist
 * only for the page's own requests (the fake's worker answers them in `fetch`); a frame pointed
 * at them makes the browser look the host up itself and shows its broken-frame page. So the
 * page is fetched instead, sanitised (`sanitizeServerHtml`), and shown in a frame with no
 * rights at all: an opaque origin, no scripts, and a content security policy that loads
 * nothing but inline styles and https or data images.
 *
 * A page the fake does not serve (a failed request, an error status, not HTML) falls back to
 * the frame of the address itself, as the other builds show it. Outside demo mode this module
 * is never used (the production build drops it).
 */
import { Box } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";

import { sanitizeServerHtml } from "#/shared/utils/html_sanitizer";

const POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src https: data:";

/** The frame's document around sanitised `body`: a plain printed page, black on white. */
export function demoFrameDocument(body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<style>body{margin:16px;font:15px/1.5 system-ui,sans-serif;color:#1f1f1f;background:#fff}` +
    `h1{font-size:20px;margin:0 0 12px}p{margin:0 0 12px}</style></head>` +
    `<body>${body}</body></html>`
  );
}

type Loaded = { url: string; document: string } | { url: string; failed: true };

async function loadPage(url: string): Promise<string> {
  const response = await fetch(url, { credentials: "omit", referrerPolicy: "no-referrer" });
  const type = response.headers.get("content-type") ?? "";
  if (!response.ok || !/^text\/html\b/i.test(type)) {
    throw new Error(`The page answered ${response.status} (${type || "no type"})`);
  }
  return demoFrameDocument(await sanitizeServerHtml(await response.text()));
}

export function DemoDocumentFrame(props: {
  url: string;
  title: string;
  onLoad?: () => void;
  testId?: string;
  /** The frame of the address itself, for a page the fake does not serve. */
  fallback: ReactNode;
}) {
  const { url } = props;
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);

  useEffect(() => {
    let current = true;
    loadPage(url).then(
      (document) => {
        if (current) setLoaded({ url, document });
      },
      (error: unknown) => {
        console.warn("The demo could not load the page for its frame", error);
        if (current) setLoaded({ url, failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [url]);

  const page = loaded?.url === url ? loaded : undefined;
  if (page && "failed" in page) return props.fallback;
  if (!page) return <Box data-testid={props.testId} sx={{ flex: 1 }} />;
  return (
    <iframe
      data-testid={props.testId}
      title={props.title}
      sandbox=""
      referrerPolicy="no-referrer"
      allow=""
      srcDoc={page.document}
      onLoad={props.onLoad}
      style={{ flex: 1, width: "100%", height: "100%", border: 0, background: "#FFFFFF" }}
    />
  );
}
