/**
 * The home tab (tab 0 of the signed-in shell): the header with the entity switcher, the price
 * strip, the settlement card when agreements wait, the account carousel of the selected
 * entity and the product glances. Pulling down reloads the home data.
 *
 * The view owns its `HomeController` for as long as the tab shows (`useTabController`): it is
 * registered for other features to find, and leaving the tab removes it, so coming back loads
 * again. An entity switch cross-fades the carousel and the glances; no request is sent.
 */
// Built on the gold-price screen's chunk, which every launch has loaded before sign-in: the
// import keeps the pieces the screens share (pull-to-refresh, placeholders) inside that chunk
// instead of in small chunks of their own on the first screen.
import "./gold_price_view";

import { Box, Button, Card, Divider, Typography, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";

import { nav } from "#/platform/navigator";
import { useTabController } from "#/platform/tab_controller";
import { tr } from "#/services/localization_service";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import { StateFade } from "#/shared/components/state_fade";

import { AppTabHeader } from "../components/app_tab_header";
import { CurrentPriceLayout } from "../components/current_price_layout";
import { LorvanaGlanceView, MoravGlanceView } from "../components/glances";
import { HomeAccountLayout } from "../components/home_account_layout";
import { HomeController } from "../controllers/home_controller";

/** A switch of the entity fades the new content in. */
const ENTITY_FADE_MS = 280;

const SettlementCard = observer(function SettlementCard({
  controller,
}: {
  controller: HomeController;
}) {
  const theme = useTheme();
  // Re-evaluated whenever the entity controller asks the home to rebuild.
  void controller.viewRevision;
  if (!controller.requiredSettlementReview) {
    return <Divider sx={{ my: "10px" }} />;
  }
  return (
    <Card data-testid="settlement-card" sx={{ p: 2, my: 1 }}>
      <Typography sx={{ fontWeight: 700, color: theme.palette.text.accent }}>
        {tr("tarsel_settlement_program")}
      </Typography>
      <Typography variant="body2">{tr("tarsel_settlement_program_desc")}</Typography>
      <Button
        variant="contained"
        sx={{ mt: 1 }}
        onClick={() => void nav.toNamed("/settlementProgramStep1Screen")}
      >
        {tr("view_agreements")}
      </Button>
    </Card>
  );
});

const CarouselArea = observer(function CarouselArea({
  controller,
}: {
  controller: HomeController;
}) {
  const entity = controller.entityController.selectedEntity;
  return (
    <StateFade state={entity} ms={ENTITY_FADE_MS} easing="ease-in">
      <HomeAccountLayout controller={controller} />
    </StateFade>
  );
});

const GlanceArea = observer(function GlanceArea({ controller }: { controller: HomeController }) {
  const entity = controller.entityController.selectedEntity;
  const features = controller.features;
  return (
    <Box sx={{ px: "20px" }}>
      <StateFade state={entity} ms={ENTITY_FADE_MS} easing="ease-in">
        {features?.vessa === true && (
          <>
            <Box sx={{ height: 10 }} />
            <Divider sx={{ my: "10px" }} />
            <Box sx={{ height: 10 }} />
          </>
        )}
        {features?.lorvan === true && (
          <>
            <LorvanaGlanceView controller={controller} />
            <Box sx={{ height: 20 }} />
          </>
        )}
        {features?.morav === true && <MoravGlanceView controller={controller} />}
        <Box sx={{ height: 150 }} />
      </StateFade>
    </Box>
  );
});

export const HomeView = observer(function HomeView() {
  const controller = useTabController(HomeController, () => new HomeController());
  return (
    <PullToRefresh testId="home-view" onRefresh={() => controller.getHomeData()}>
      <Box sx={{ height: 20 }} />
      <Box sx={{ px: "20px" }}>
        <AppTabHeader logoHeight={30} showEntitySwitcher />
        <Box sx={{ height: 16 }} />
        <CurrentPriceLayout controller={controller} />
        <SettlementCard controller={controller} />
      </Box>
      <Box sx={{ height: 10 }} />
      {controller.features?.vessa === true && <CarouselArea controller={controller} />}
      <GlanceArea controller={controller} />
    </PullToRefresh>
  );
});
