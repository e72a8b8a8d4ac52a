/**
 * The Value Plus home page ("/vessaValuePlusDetail"): the totals card (its placeholder until
 * totals are found), the purchase action and the recent orders, under a pull to refresh.
 */
import { Box, Button, Card, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { AccountHistoryItem } from "#/features/vessa/items/account_history_item";
import { type RouteEntry, useController, useRoute } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { CircleButton } from "#/shared/components/circle_button";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { NetworkImage } from "#/shared/components/network_image";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import { shimmer } from "#/shared/components/shimmer";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import { VessaValuePlusDetailController } from "../controllers/vessa_value_plus_detail_controller";
import { VessaValuePlusCardItem } from "../items/vessa_value_plus_card_item";
import { toAccountHistory } from "../models/vessa_value_plus_models";
import { VessaValuePlusSummary } from "../models/vessa_value_plus_summary";

/**
 * Drawn at 30 by 30 inside the purchase button with an empty alt text, because the button already
 * carries the label.
 */
export const TOP_UP_ICON = "assets/icons/top_up.png";

/**
 * Keeps a 16:9 frame while no totals are there. The two shimmer blocks sit at the start and at the
 * end, roughly where the card puts its title and its right-aligned balance.
 */
function SummaryPlaceholder() {
  return (
    <Card
      data-testid="vessa-value-plus-card-placeholder"
      aria-busy="true"
      sx={{ aspectRatio: "16 / 9", borderRadius: "20px", p: "20px", m: 0 }}
    >
      {shimmer(
        <Box sx={{ display: "flex", flexDirection: "column", gap: "24px" }}>
          <ContentPlaceholder lineType="twoLines" crossAxisAlignment="start" />
          <ContentPlaceholder lineType="twoLines" crossAxisAlignment="end" />
        </Box>,
      )}
    </Card>
  );
}

/**
 * An observer of its own: the state and the orders are read in this render, so when these
 * observables change, the list can redraw without the whole page doing so.
 */
const RecentOrders = observer(function RecentOrders({
  controller,
}: {
  /**
   * The controller is passed whole so that its fields are read inside this component. Passing the
   * orders as a prop would move the tracking to the page.
   */
  controller: VessaValuePlusDetailController;
}) {
  const state = controller.recentState;
  // There is no default branch, so a kind added to the state needs its own case here before it
  // draws anything.
  switch (state.kind) {
    // Three fixed rows stand in for the list. Their index works as a key because they never change
    // order.
    case "loading":
      return (
        <Box data-testid="vessa-value-plus-recent-loading" aria-busy="true">
          {Array.from({ length: 3 }, (_, index) => (
            <Box key={index} sx={{ mb: "10px" }}>
              {shimmer(<ContentPlaceholder lineType="threeLines" crossAxisAlignment="start" />)}
            </Box>
          ))}
        </Box>
      );
    case "empty":
      return (
        <Typography data-testid="vessa-value-plus-recent-empty" sx={{ textAlign: "center" }}>
          {tr("no_data")}
        </Typography>
      );
    // An error with an empty message shows the general error text, so the section is never left
    // blank.
    case "error":
      return (
        <Typography data-testid="vessa-value-plus-recent-error" sx={{ textAlign: "center" }}>
          {state.message !== "" ? state.message : tr("error")}
        </Typography>
      );
    case "success": {
      // Held in one constant so that the rows and the last-row test below work on the same list.
      const orders = controller.recentOrders;
      // With three orders, index 0 opens the group and index 2 closes it; a single order does
      // both. The key joins the id with the index because a missing id parses to an empty text,
      // and two such rows would otherwise share a key. The tap hands over the order itself, not
      // the history row, which drops fields such as the request code and the maturity date.
      return (
        <Box
          data-testid="vessa-value-plus-recent-orders"
          sx={{ display: "flex", flexDirection: "column", gap: "2px" }}
        >
          {orders.map((order, index) => (
            <AccountHistoryItem
              key={`${order.id}-${index}`}
              row={toAccountHistory(order)}
              isFirstOfGroup={index === 0}
              isLastOfGroup={index === orders.length - 1}
              showFullDate
              onTap={() => controller.onOrderTap(order)}
            />
          ))}
        </Box>
      );
    }
  }
});

/**
 * The optional "VESSA_VALUE_PLUS_SUMMARY" argument; anything else under the key is no summary
 * (the page then finds one on the home). Read here, not by the route table's readers, so the
 * model stays out of their chunk.
 */
export function summaryArgument(entry: Pick<RouteEntry, "arguments">) {
  // An entry without arguments yields undefined here, which then has to fail the model check
  // below.
  const value = entry.arguments?.["VESSA_VALUE_PLUS_SUMMARY"];
  return VessaValuePlusSummary.is(value) ? value : undefined;
}

/**
 * Draws from the controller throughout: the route's summary merely seeds it, and the card follows
 * the controller's own summary from then on. That lets the placeholder give way to the card once
 * totals arrive, without a new navigation.
 */
export const VessaValuePlusDetailView = observer(function VessaValuePlusDetailView() {
  // Must come before the controller, whose factory below reads the summary argument from this
  // entry.
  const entry = useRoute();
  const controller = useController(
    VessaValuePlusDetailController,
    () => new VessaValuePlusDetailController(summaryArgument(entry)),
  );
  // The same caption serves as the bar's title and as the card's label. The zero minimum height
  // lets the main area shrink below its content's height, so long content can scroll inside it
  // instead of stretching the page. The visible purchase label is hidden from screen readers
  // because the button already has that name, and the last box leaves a tenth of the screen's
  // height free under the orders.
  return (
    <DocumentPage
      testId="vessa-value-plus-detail-view"
      bar={<DocumentAppBar title={controller.entityCaption} />}
    >
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => controller.refreshAll()} testId="vessa-value-plus-refresh">
          <Box
            sx={{ px: "20px", pt: "20px", display: "flex", flexDirection: "column", gap: "20px" }}
          >
            {controller.summary ? (
              <VessaValuePlusCardItem
                summary={controller.summary}
                caption={controller.entityCaption}
              />
            ) : (
              <SummaryPlaceholder />
            )}
            <Box>
              <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: "12px" }}>
                {tr("actions")}
              </Typography>
              <Box
                sx={{
                  display: "inline-flex",
                  flexDirection: "column",
                  alignItems: "center",
                  gap: "6px",
                }}
              >
                <CircleButton ariaLabel={tr("purchase")} onPressed={() => controller.onPurchase()}>
                  <NetworkImage
                    src={TOP_UP_ICON}
                    alt=""
                    width={30}
                    height={30}
                    radius={0}
                    placeholderFill={false}
                  />
                </CircleButton>
                <Typography variant="body2" aria-hidden>
                  {tr("purchase")}
                </Typography>
              </Box>
            </Box>
            <Box>
              <Box
                sx={{
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "space-between",
                  mb: "10px",
                }}
              >
                <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
                  {tr("recent_transactions")}
                </Typography>
                <Button
                  data-testid="vessa-value-plus-see-all"
                  variant="text"
                  onClick={() => controller.onSeeAll()}
                  sx={{ color: "text.accent" }}
                >
                  {tr("see_all")}
                </Button>
              </Box>
              <RecentOrders controller={controller} />
            </Box>
            <Box sx={{ height: "10vh" }} />
          </Box>
        </PullToRefresh>
      </Box>
    </DocumentPage>
  );
});
