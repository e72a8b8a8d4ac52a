/**
 * "/paymentGatewayWebView" ("FPX", "IS_CHIP_PAYMENT"): the gateway's page inside the app. The
 * page pops once, with true (to be checked), false (failed) or nothing (left by confirmation);
 * see `PaymentGatewayController`.
 *
 * On the web the page is framed. The gateway's page runs its own scripts (the one place in the
 * app where a third-party page does), sandboxed without top navigation, so it cannot move the
 * app away. The frame's address is read after each load where the browser lets it (the same
 * origin: the demo's fake gateway); a cross-origin page's address is not readable. The steps the
 * frame adds to the tab's history are walked back before the page closes (`FrameHistory`), so
 * the result page takes the gateway's place and one Back leaves it.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";

import type { RouteProps } from "#/core/utils/route_inputs";
import { nativeGatewayPageSource } from "#/platform/gateway_browser";
import { nav, useBackHandler, useController, useRoute } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { tr } from "#/services/localization_service";
import { Loader } from "#/shared/components/loader";
import { PaymentGatewayController } from "#/shared/controllers/payment_gateway_controller";

import { FrameHistory } from "./frame_history";

const SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups";

/** Closes the page of `entryKey` with `result`: whatever lies over it goes first. */
function closeEntry(entryKey: string, result: boolean | undefined): void {
  if (!nav.stack.some((entry) => entry.key === entryKey)) return;
  overlays.closeAll();
  nav.until((entry) => entry.key === entryKey);
  nav.back(result);
}

/** The frame's current address, when the browser lets the app read it. */
function frameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== "about:blank" ? href : undefined;
  } catch {
    // A cross-origin page: its address is the gateway's own.
    return undefined;
  }
}

export const PaymentGatewayWebView = observer(function PaymentGatewayWebView({
  fpx,
  isChipPayment,
}: RouteProps<"/paymentGatewayWebView">) {
  const route = useRoute();
  const frame = useRef<HTMLIFrameElement>(null);
  const [frameHistory] = useState(() => new FrameHistory());
  const controller = useController(
    PaymentGatewayController,
    () =>
      new PaymentGatewayController({
        fpx,
        isChipPayment,
        closePage: (result) =>
          void frameHistory.unwind(frame.current).then(() => closeEntry(route.key, result)),
        nativeSource: nativeGatewayPageSource(tr("close")),
      }),
  );
  useBackHandler(() => void controller.onBackClick());
  const url = controller.pageUrl;
  return (
    <Box
      data-testid="payment-gateway-view"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={tr("back")}
            data-testid="payment-gateway-back"
            onClick={() => void controller.onBackClick()}
          >
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", bgcolor: "#FFFFFF" }}>
        {url === undefined ? (
          <Box
            role="alert"
            data-testid="payment-gateway-refused"
            sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}
          >
            <Typography variant="body2" sx={{ textAlign: "center", color: "#1C1917" }}>
              {tr("payment_page_not_secure")}
            </Typography>
          </Box>
        ) : controller.usesNativeBrowser ? (
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Loader />
          </Box>
        ) : (
          <iframe
            ref={frame}
            data-testid="payment-gateway-frame"
            title={tr("web_content")}
            src={url}
            sandbox={SANDBOX}
            allow="payment"
            onLoad={() => {
              frameHistory.onFrameLoad();
              const address = frame.current ? frameAddress(frame.current) : undefined;
              if (address !== undefined) controller.urlChecking(address);
            }}
            style={{ flex: 1, width: "100%", height: "100%", border: 0, background: "#FFFFFF" }}
          />
        )}
      </Box>
    </Box>
  );
});
