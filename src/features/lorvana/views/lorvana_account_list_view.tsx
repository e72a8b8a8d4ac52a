/**
 * The gold-convert account list ("/lorvanaAccountList"): the title, the active entity's chip
 * and the accounts, drawn through `VirtualList` (only the rows near the visible part), inside
 * a pull-to-refresh; the filter icon opens the list filter sheet.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import FilterListIcon from "@mui/icons-material/FilterList";
import { Box, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";

import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { CardListPlaceholder } from "#/shared/components/card_list_placeholder";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import { VirtualList } from "#/shared/components/virtual_list";
import { EntityListingLabel } from "#/shared/widgets/entity_listing_label";

import { LorvanaAccountListController } from "../controllers/lorvana_account_list_controller";
import { LorvanaAccountItem } from "../items/lorvana_account_item";

/**
 * An observer of its own, so a change of status or rows redraws the list area while the title bar
 * and filter button around it stay as they are. The parent passes the controller without reading
 * its status or rows.
 */
const ListBody = observer(function ListBody({
  controller,
  scroller,
}: {
  controller: LorvanaAccountListController;
  /**
   * Null on the first render; it becomes the scrolling element once `PullToRefresh` has reported
   * it through `onScroller`.
   */
  scroller: HTMLElement | null;
}) {
  // There is no default branch, so a status added to the controller needs a case here or the body
  // has nothing to return for it.
  switch (controller.status) {
    case "loading":
      return <CardListPlaceholder testId="lorvana-account-list-placeholder" />;
    case "empty":
      return (
        <Typography
          data-testid="lorvana-account-list-empty"
          variant="body1"
          component="p"
          sx={{ textAlign: "center", py: "40px" }}
        >
          {tr("no_convert")}
        </Typography>
      );
    // The tap hands over a position, not a row, so `items` must stay in the controller's own
    // order: sorting or filtering here would make index 2 open a different account from the one
    // drawn third. Rows are keyed by id, which keeps a row's identity when a refresh moves it.
    case "success":
      return (
        <VirtualList
          testId="lorvana-account-list"
          items={controller.rows}
          scrollElement={scroller}
          keyOf={(row) => row.id}
          estimateSize={96}
          gap={10}
          renderItem={(row, index) => (
            <LorvanaAccountItem
              row={row}
              onTap={() => void controller.onLorvanAccountClicked(index)}
            />
          )}
        />
      );
  }
});

export const LorvanaAccountListView = observer(function LorvanaAccountListView() {
  const controller = useController(
    LorvanaAccountListController,
    () => new LorvanaAccountListController(),
  );
  // Held in state rather than in a ref because setting it has to cause a render: that second
  // render is what gives `VirtualList` the element it measures against.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The list area below takes the remaining height, and its `minHeight: 0` lets it shrink below
  // its content, so the rows scroll inside `PullToRefresh` and the header stays put.
  return (
    <Box
      data-testid="lorvana-account-list-view"
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", height: 56, px: 1 }}>
        <IconButton aria-label={tr("back")} data-testid="page-back" onClick={() => nav.back()}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <IconButton
          aria-label={tr("filter")}
          data-testid="lorvana-account-list-filter"
          onClick={() => void controller.onFilterClicked()}
        >
          <FilterListIcon />
        </IconButton>
      </Box>
      <Box sx={{ px: "20px" }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          {tr("convert_account")}
        </Typography>
        <Box sx={{ my: "10px" }}>
          <EntityListingLabel />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={() => controller.getLorvanaAccountList()}
          onScroller={setScroller}
        >
          <Box sx={{ px: "20px", pb: "20px" }}>
            <ListBody controller={controller} scroller={scroller} />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
});
