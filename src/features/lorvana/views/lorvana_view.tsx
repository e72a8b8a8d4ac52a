/**
 * The LORVAN tab (tab 2 of the signed-in shell): the header with the entity switcher, the
 * active entity's gold-convert holdings, the buy price with the gold-advance button, and the
 * buttons to the converted and terminated accounts. Pulling down reloads the tab. Without the
 * session's LORVAN feature the tab is empty (its controller still loads).
 *
 * The view owns its `LorvanaController` with `useTabController`: registered while the tab
 * shows, so the entity switch and the result screens reach it, and removed with the tab.
 */
import ChecklistIcon from "@mui/icons-material/Checklist";
import CurrencyExchangeIcon from "@mui/icons-material/CurrencyExchange";
import ListIcon from "@mui/icons-material/List";
import { Box, Button, Card, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { NumberFormatter } from "#/core/utils/app_formatter";
import {
  FigureCard,
  NoDataBlock,
  ProductTabPage,
} from "#/features/home/components/product_tab_parts";
import { useTabController } from "#/platform/tab_controller";
import { tr } from "#/services/localization_service";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { shimmer } from "#/shared/components/shimmer";
import { StateFade } from "#/shared/components/state_fade";
import { CompanyEntity } from "#/shared/models/company_entity";

import { useGainLossColour } from "../components/gain_loss_colour";
import { LorvanaController } from "../controllers/lorvana_controller";

/**
 * Small secondary-coloured caption shared by the total value and the buy price, whose figures are
 * drawn larger below it. It renders as a paragraph, so the figure starts on its own line.
 */
function LabelText({ children }: { children: ReactNode }) {
  return (
    <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
      {children}
    </Typography>
  );
}

/**
 * Draws one of three states, tested in this order: loading, no inventory, figures. The three
 * branches share one test id and one fade time and differ in the state they give StateFade. As an
 * observer it redraws when the controller's observable values that it read change, so the parent
 * passes the controller itself and not copies of its figures.
 */
const HoldingsArea = observer(function HoldingsArea({
  controller,
}: {
  controller: LorvanaController;
}) {
  const inventory = controller.holdingInventory;
  // A hook, so it has to run before the two early returns below. Moved next to the net gain figure
  // that uses it, it would be skipped while loading and React would fail on the changed hook
  // order.
  const gainColour = useGainLossColour(controller.getProfitGainColor());
  // Loading is tested before the inventory, so the placeholders also cover figures the controller
  // may still hold. The box keeps a 16:9 shape to reserve room for the content that follows.
  if (controller.isLoading) {
    return (
      <StateFade state="loading" ms={500} testId="lorvana-holdings">
        <Box sx={{ aspectRatio: "16 / 9", display: "flex", flexDirection: "column", gap: "16px" }}>
          {shimmer(<ContentPlaceholder lineType="twoLines" crossAxisAlignment="start" />)}
          <Box sx={{ display: "flex", gap: "8px" }}>
            {shimmer(<ContentPlaceholder lineType="twoLines" />)}
            {shimmer(<ContentPlaceholder lineType="twoLines" />)}
          </Box>
          <Box sx={{ display: "flex", gap: "8px" }}>
            {shimmer(<ContentPlaceholder lineType="twoLines" />)}
            {shimmer(<ContentPlaceholder lineType="twoLines" />)}
          </Box>
        </Box>
      </StateFade>
    );
  }
  // Only a missing inventory counts as no data. An inventory whose figures are all zero goes on to
  // the content below and shows its zeros.
  if (inventory === undefined) {
    return (
      <StateFade state="empty" ms={500} testId="lorvana-holdings">
        <NoDataBlock icon={<CurrencyExchangeIcon sx={{ fontSize: 40 }} aria-hidden />} />
      </StateFade>
    );
  }
  // Puts the controller's currency in front of the formatted amount, so the fiat figures of this
  // area share one format. A missing amount is handed on as undefined, and the formatter decides
  // how it reads.
  const money = (value: number | undefined): string =>
    `${controller.fiatCurrency} ${NumberFormatter.toCurrencyFormat(value)}`;
  // The holding in grams bypasses the money helper: it is printed ungrouped and unrounded with the
  // unit behind it, so 1250.5 reads "1250.5" and then the unit, and a missing weight reads 0. The
  // net gain is the one figure coloured by the result, through the colour worked out above.
  return (
    <StateFade state="content" ms={500} testId="lorvana-holdings">
      <LabelText>{tr("tv_total_value")}</LabelText>
      <Typography
        data-testid="lorvana-total-value"
        sx={{ color: "text.accent", fontWeight: 700, fontSize: 28, overflowWrap: "anywhere" }}
      >
        {money(inventory.totalApproximateValueInFiat)}
      </Typography>
      <Box sx={{ display: "flex", gap: "12px", mt: "12px" }}>
        <FigureCard
          label={tr("tv_total_holding")}
          value={`${String(inventory.totalHoldingInG ?? 0)} ${tr("g")}`}
          testId="lorvana-total-holding"
        />
        <FigureCard
          label={tr("tv_total_advance")}
          value={money(inventory.totalConvertInFiat)}
          testId="lorvana-total-advance"
        />
      </Box>
      <Box sx={{ display: "flex", gap: "12px", mt: "12px" }}>
        <FigureCard
          label={tr("tv_advance_fee_to_date")}
          value={money(inventory.totalManagementFeeInFiat)}
          testId="lorvana-fee-to-date"
          colour="text.primary"
        />
        <FigureCard
          label={tr("tv_net_gain_loss")}
          value={money(inventory.nettGainInFiat)}
          testId="lorvana-net-gain"
          colour={gainColour}
        />
      </Box>
    </StateFade>
  );
});

/**
 * Shows the price and the advance button from the same controller as the holdings, so both areas
 * read one inventory. It doesn't look at the loading flag: a price still held by the controller
 * stays on screen while the holdings show placeholders.
 */
const RequestSection = observer(function RequestSection({
  controller,
}: {
  controller: LorvanaController;
}) {
  const entity = controller.entityController;
  // Both conditions are needed. With tarsel selected and norvik available the section disappears;
  // with tarsel selected and norvik unavailable it stays, and with norvik selected it stays too.
  const hidden =
    entity.selectedEntity === CompanyEntity.tarsel &&
    entity.isEntityAvailable(CompanyEntity.norvik);
  if (hidden) return null;
  const inventory = controller.holdingInventory;
  // The heading stands even without an inventory, while the price card needs one. The button sits
  // inside that card, so it needs both an inventory and the requestLorvan feature set to true;
  // unknown features count as not granted. The click handler drops the promise, so nothing here
  // waits for the advance flow to end.
  return (
    <Box data-testid="lorvana-request-section" sx={{ mt: "20px" }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: "12px" }}>
        {tr("tv_request")}
      </Typography>
      {inventory !== undefined && (
        <Card
          data-testid="lorvana-buy-price"
          sx={{ p: "16px", display: "flex", alignItems: "center", gap: "12px" }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <LabelText>{tr("tv_current_buy_price")}</LabelText>
            <Typography
              data-testid="lorvana-buy-price-value"
              sx={{ fontWeight: 600, overflowWrap: "anywhere" }}
            >
              {`${controller.fiatCurrency} ${NumberFormatter.toCurrencyFormat(inventory.goldPriceInFiat)}`}
            </Typography>
          </Box>
          {controller.features?.requestLorvan === true && (
            <Button
              data-testid="lorvana-gold-advance"
              variant="contained"
              startIcon={<CurrencyExchangeIcon />}
              onClick={() => void controller.onGoldConvertClick()}
            >
              {tr("tv_gold_advance")}
            </Button>
          )}
        </Card>
      )}
    </Box>
  );
});

export const LorvanaView = observer(function LorvanaView() {
  // The controller is passed as a factory, which leaves the moment of creation to the hook; a
  // plain "new" here would build one on each render. The call comes before the feature test
  // because hooks must run on every render, whether or not the tab has anything to show.
  const controller = useTabController(LorvanaController, () => new LorvanaController());
  // The comparison with true also covers features that are still undefined. The empty box carries
  // the same test id as the full page, so finding that id doesn't prove that the content is drawn.
  if (controller.features?.lorvan !== true) return <Box data-testid="lorvana-view" />;
  // onRefresh returns what getInitialData gives, so the page can wait for the reload to end. The
  // two account lists are plain routes, and neither depends on the inventory being loaded.
  return (
    <ProductTabPage
      testId="lorvana-view"
      title={tr("gold_convert")}
      onRefresh={() => controller.getInitialData()}
      accountLists={[
        {
          label: tr("converted"),
          icon: <ListIcon />,
          route: "/lorvanaAccountList",
          testId: "lorvana-converted",
        },
        {
          label: tr("terminated"),
          icon: <ChecklistIcon />,
          route: "/lorvanaTerminateList",
          testId: "lorvana-terminated",
        },
      ]}
    >
      <HoldingsArea controller={controller} />
      <RequestSection controller={controller} />
    </ProductTabPage>
  );
});
