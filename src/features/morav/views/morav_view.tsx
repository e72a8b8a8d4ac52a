/**
 * The MORAV tab (tab 3 of the signed-in shell): the header with the entity switcher, the
 * active entity's totals, one card per product line in display order, the voucher tile and
 * the buttons to the active and terminated plans. Pulling down reloads the tab and the
 * market status. Without the session's MORAV feature the tab is empty.
 *
 * The view takes its `MoravController` with `useTabController`: the by-name registration of
 * the start-up table builds it at the first lookup; the tab removes it when it goes only when
 * its own lookup built it. Loading this module also makes the controller's products the home
 * glance's source of limited offers.
 */
import ChecklistIcon from "@mui/icons-material/Checklist";
import ListIcon from "@mui/icons-material/List";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import { Box, Button, Card, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { NumberFormatter } from "#/core/utils/app_formatter";
import { setMoravProductSource } from "#/features/home/components/glances";
import {
  FigureCard,
  NoDataBlock,
  ProductTabPage,
} from "#/features/home/components/product_tab_parts";
import { locator } from "#/platform/locator";
import { useTabController } from "#/platform/tab_controller";
import { tr } from "#/services/localization_service";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { shimmer } from "#/shared/components/shimmer";
import { StateFade } from "#/shared/components/state_fade";

import { MoravProductCard } from "../components/morav_product_card";
import { isLineShown, MoravController, productOfLine } from "../controllers/morav_controller";

// The callback runs when the glance asks, not at import, so it reads the products of that moment.
// The isPrepared check comes first because find would build a controller that does not exist yet,
// and the home page would then create the tab's controller just by looking. Without one the answer
// is an empty list.
setMoravProductSource(() =>
  locator.isPrepared(MoravController) ? locator.find(MoravController).products : [],
);

/**
 * A missing amount counts as zero, so undefined gives "USD 0.00" and 38415 gives "USD 38,415.00".
 * This suits the totals; the product cards show "N/A" for a figure that is absent.
 */
function usd(value: number | undefined): string {
  return `USD ${NumberFormatter.toCurrencyFormat(value ?? 0)}`;
}

/**
 * The totals block, in one of three states under the same test id: loading, empty or content. It
 * is an observer of its own, so a change of the summary or the loading flag re-renders this block
 * without needing the whole page.
 */
const MoravAmountDetailLayout = observer(function MoravAmountDetailLayout({
  controller,
}: {
  controller: MoravController;
}) {
  const summary = controller.summary;
  // Loading is tested before the summary, because during the first load the summary is still
  // undefined and the user would otherwise see "no data" until the answer came.
  if (controller.isLoading) {
    return (
      <StateFade state="loading" ms={500} testId="morav-amounts">
        {shimmer(
          <Box sx={{ display: "flex", flexDirection: "column", gap: "16px", py: "8px" }}>
            <ContentPlaceholder lineType="twoLines" />
            <Box sx={{ display: "flex", gap: "8px" }}>
              <ContentPlaceholder lineType="twoLines" />
              <ContentPlaceholder lineType="twoLines" />
            </Box>
          </Box>,
        )}
      </StateFade>
    );
  }
  // Reached when loading is over and there is still no summary, for instance after an answer that
  // did not parse. A summary without product lines does not end here; it has amounts to show and
  // goes on to the content below.
  if (summary === undefined) {
    return (
      <StateFade state="empty" ms={500} testId="morav-amounts">
        <NoDataBlock icon={<TrendingUpIcon sx={{ fontSize: 40 }} />} />
      </StateFade>
    );
  }
  return (
    <StateFade state="content" ms={500} testId="morav-amounts">
      <Typography variant="body2" sx={{ color: "text.secondary" }}>
        {tr("total_appro_value")}
      </Typography>
      <Typography
        data-testid="morav-total-value"
        sx={{ color: "text.accent", fontWeight: 700, fontSize: 28 }}
      >
        {usd(summary.totalApproximateValueInUsd)}
      </Typography>
      <Box sx={{ display: "flex", gap: "12px", mt: "12px" }}>
        <FigureCard
          label={tr("total_init_investment")}
          value={usd(summary.totalPurchaseAmount)}
          testId="morav-total-investment"
        />
        <FigureCard
          label={tr("total_nett_cash_out")}
          value={usd(summary.totalNettCashOut)}
          testId="morav-total-cash-out"
        />
      </Box>
    </StateFade>
  );
});

/**
 * One card per shown line. The list follows the summary's lines and not the products, so a plan
 * that the customer holds keeps its card after it has gone off sale.
 */
const MoravProductList = observer(function MoravProductList({
  controller,
}: {
  controller: MoravController;
}) {
  // The three placeholder cards stand in for an unknown number of lines. The test id is the same
  // as in the loaded state, and data-state tells the two apart.
  if (controller.isLoading) {
    return (
      <StateFade state="loading" ms={300} testId="morav-products">
        <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
          {[0, 1, 2].map((index) => (
            <Card key={index} sx={{ p: "16px" }}>
              {shimmer(<ContentPlaceholder lineType="threeLines" />)}
            </Card>
          ))}
        </Box>
      </StateFade>
    );
  }
  // Drops the lines that are neither held nor for sale and keeps the order of controller.lines.
  // The state below is taken from the filtered list, so a summary whose lines are all dropped
  // counts as empty.
  const lines = controller.lines.filter(isLineShown);
  const purchaseEnabled = controller.isMoravPurchaseEnabled;
  return (
    <StateFade state={lines.length > 0 ? "content" : "empty"} ms={300} testId="morav-products">
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        {lines.map((line, index) => {
          // Looked up for each line, since products and lines do not run in parallel; with
          // purchase off for the entity the products are not even requested. The same product goes
          // to the card and to the purchase click, so what is shown is what is bought.
          const product = productOfLine(controller.products, line);
          return (
            <MoravProductCard
              key={`${line.moravName ?? ""}-${index}`}
              line={line}
              product={product}
              purchaseEnabled={purchaseEnabled}
              onPurchase={() => void controller.onMoravPurchaseClicked(product)}
            />
          );
        })}
      </Box>
    </StateFade>
  );
});

/**
 * This is no observer, as it reads nothing from the controller while rendering and merely calls it
 * on a click. Showing controller state in here would need the observer wrapper, or the tile would
 * not follow changes.
 */
function VoucherTile({ controller }: { controller: MoravController }) {
  return (
    <Card
      data-testid="morav-voucher-tile"
      sx={{ p: "16px", display: "flex", alignItems: "center", gap: "8px" }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {tr("voucher")}
        </Typography>
        <Typography variant="body2" sx={{ color: "text.secondary" }}>
          {tr("redeem_voucher_message")}
        </Typography>
      </Box>
      <Button
        data-testid="morav-redeem-voucher"
        variant="text"
        sx={{ color: "text.accent" }}
        onClick={() => void controller.onVoucherRedemptionClicked()}
      >
        {tr("redeem_now")}
      </Button>
    </Card>
  );
}

export const MoravView = observer(function MoravView() {
  // The hook has to stay above the early return below: React needs the same hooks on each render,
  // and the feature flag can change between two renders.
  const controller = useTabController(MoravController, () => new MoravController());
  // Comparing with true treats missing features, a missing flag and false alike. The empty box
  // keeps the test id, so the tab can still be found in the page.
  if (controller.features?.morav !== true) return <Box data-testid="morav-view" />;
  // The two requests run one after the other. If loading the tab rejects, the market status is not
  // asked for and the rejection goes to the caller of onRefresh.
  const refresh = async (): Promise<void> => {
    await controller.loadMoravData();
    await controller.getB2BMarketStatus();
  };
  // The page itself reads just the feature flag; loading and summary are read by the observers
  // inside it, so the header and the plan buttons need not render again when data arrives.
  return (
    <ProductTabPage
      testId="morav-view"
      title={tr("morav")}
      onRefresh={refresh}
      accountLists={[
        {
          label: tr("active"),
          icon: <ListIcon />,
          route: "/myMorav",
          testId: "morav-active-plans",
        },
        {
          label: tr("terminated"),
          icon: <ChecklistIcon />,
          route: "/moravTerminationList",
          testId: "morav-terminated-plans",
        },
      ]}
    >
      <MoravAmountDetailLayout controller={controller} />
      <Box sx={{ height: 20 }} />
      <MoravProductList controller={controller} />
      <Box sx={{ height: 20 }} />
      <VoucherTile controller={controller} />
    </ProductTabPage>
  );
});
