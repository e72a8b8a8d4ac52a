/**
 * The public gold-price screen ("/goldPrice"), the first screen of a signed-out user. It uses
 * the `GoldPriceController` that the route's binding registered for its route entry.
 *
 * The price block shows one of three states: the shimmering placeholder while a load runs, the
 * failure with a retry when the current load failed, or the price. A new price builds a new
 * MORAV tab card, so the first tab is selected again after every reload.
 *
 * The price's layouts (`gold_price_details`, with the number and date formatting they bring)
 * are not needed before a price has arrived, so the screen paints without them: they load from
 * the moment this module loads, in parallel with the first price request, and until they are in
 * the block keeps the placeholder. Accepted limitation (web): when their chunk fails to arrive,
 * the placeholder stays until the next load of the price tries again.
 */
import { Box, Button, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";

import { endEarlyPaint } from "#/platform/early_paint";
import { lazyView } from "#/platform/lazy_view";
import { useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { ListRetryRow } from "#/shared/components/list_retry_row";
import { MainLogo } from "#/shared/components/main_logo";
import { PlaceHolder } from "#/shared/components/place_holder";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";

import { FadeIn, Gap } from "../components/gold_price_parts";
import { GoldPriceController } from "../controllers/gold_price_controller";

function LoadingPlaceholder() {
  return (
    <FadeIn>
      <PlaceHolder />
    </FadeIn>
  );
}

const PriceDetails = lazyView(
  "gold-price layouts",
  () => import("../components/gold_price_details").then((module) => module.GoldPriceDetails),
  () => <LoadingPlaceholder />,
);

/** Loads the price layouts (started when this module loads); tests that time the price await it. */
export function preloadGoldPriceLayouts(): Promise<void> {
  return PriceDetails.preload();
}

preloadGoldPriceLayouts().catch((error: unknown) =>
  console.warn("Preloading the gold-price layouts failed; they load with the price", error),
);

const PriceBlock = observer(function PriceBlock({
  controller,
}: {
  controller: GoldPriceController;
}) {
  const price = controller.price;
  const failure = controller.loadFailure;
  // A failure is this screen's to show: the launch's early price, if painted, goes.
  useEffect(() => {
    if (failure !== undefined) endEarlyPaint();
  }, [failure]);
  if (price) return <PriceDetails.View key="price" controller={controller} price={price} />;
  if (failure !== undefined) {
    return (
      <ListRetryRow
        testId="gold-price-error"
        message={failure}
        onRetry={() => void controller.getInitialData()}
      />
    );
  }
  return <LoadingPlaceholder key="placeholder" />;
});

const VersionLine = observer(function VersionLine({
  controller,
}: {
  controller: GoldPriceController;
}) {
  return (
    <Typography
      data-testid="version-line"
      variant="caption"
      component="p"
      sx={{ textAlign: "center", pb: "max(8px, env(safe-area-inset-bottom))" }}
    >
      {controller.getVersionNaming()}
    </Typography>
  );
});

export const GoldPriceView = observer(function GoldPriceView() {
  const controller = useController(GoldPriceController);
  useBackHandler(() => void controller.onBackPressed());

  return (
    <PullToRefresh testId="gold-price-view" onRefresh={() => controller.getInitialData()}>
      <Box
        sx={{
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          px: "20px",
          pt: "max(20px, env(safe-area-inset-top))",
        }}
      >
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <MainLogo />
        </Box>
        <Gap height={20} />
        <PriceBlock controller={controller} />
        <Gap height={20} />
        <Button
          data-testid="login-button"
          variant="contained"
          fullWidth
          sx={{ height: 50 }}
          onClick={() => void controller.login()}
        >
          {tr("login")}
        </Button>
        <Gap />
        <Button
          data-testid="scan-to-register-button"
          variant="text"
          color="primary"
          onClick={() => void controller.scanToRegister()}
        >
          {tr("scan_to_register")}
        </Button>
        <Box sx={{ flex: 1, minHeight: 20 }} />
        <VersionLine controller={controller} />
      </Box>
    </PullToRefresh>
  );
});
