/**
 * The merchant's payments received ("/myShops"): a header that collapses as the list scrolls
 * (the channel card, the reference search and the status chips while expanded; the channel's
 * name and the chips once collapsed; the back button and the entity badge always) over the
 * channel's payments, drawn as a virtual list whose last row asks for the next page.
 *
 * The header is 240 high expanded and 106 collapsed; it sticks once the list has scrolled by
 * the difference. Let s be how far it collapsed: the collapsed title and chips fade in with
 * min(s, 106) / 106, the expanded content shows while s is at most 30. Only one set of chips
 * exists at a time, so a screen reader meets each chip once.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, ButtonBase, Card, Chip, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";

import { ShopMerchantTransactionStatusExtension } from "#/core/utils/extensions";
import { ShopMerchantTransactionStatus } from "#/features/shop_merchant/models/shop_merchant_transaction";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { PagedListBody } from "#/shared/components/paged_list_body";
import { SearchTextField } from "#/shared/components/search_text_field";
import { CompanyEntity } from "#/shared/models/company_entity";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import { MyShopsController } from "../controllers/my_shops_controller";
import { ShopMerchantTransactionItem } from "../items/shop_merchant_transaction_item";

/**
 * In pixels. The sticky offset, the collapse range and the list's scroll margin are all derived
 * from this height, so a change here carries through to them.
 */
export const HEADER_EXPANDED = 240;
/**
 * Room for the title row and the chips below it: 56 + 50 = 106. A change to either height has to
 * be matched here. It is also the distance over which the title fades in.
 */
export const HEADER_COLLAPSED = 106;
/**
 * 240 - 106 = 134, the scroll distance after which the header stops moving.
 */
const COLLAPSE_RANGE = HEADER_EXPANDED - HEADER_COLLAPSED;
/** The expanded content shows while the header collapsed by at most this. */
const EXPANDED_CONTENT_LIMIT = 30;
/**
 * A guess at a row's height, handed to the virtual list together with the gap, which is passed
 * separately.
 */
const ROW_ESTIMATE = 176;
const ROW_GAP = 10;

/** How far the header has collapsed: the scroll offset, at most the collapse range. */
function useCollapse(scroller: HTMLElement | null): number {
  // Starts at 0, the fully expanded header, which holds until the scroller exists and has been
  // read.
  const [collapse, setCollapse] = useState(0);
  useEffect(() => {
    // The scroller is null on the first render, as its element is only stored after mounting; the
    // effect runs again once it is there.
    if (!scroller) return undefined;
    // Clamped at both ends: an overscroll of -20 gives 0, 90 stays 90, and 500 gives 134. Past the
    // range the state keeps the same value, so scrolling further down the list does not redraw the
    // header.
    const update = () => setCollapse(Math.min(Math.max(scroller.scrollTop, 0), COLLAPSE_RANGE));
    // Read once straight away, because an element that is already scrolled sends no event until it
    // moves again.
    update();
    // The handler never cancels the scroll, and passive tells the browser that it need not wait
    // for it.
    scroller.addEventListener("scroll", update, { passive: true });
    return () => scroller.removeEventListener("scroll", update);
  }, [scroller]);
  return collapse;
}

/**
 * Draws one of three things: nothing when the norvik entity is not available, a plain label when
 * there is no switching, or a button that opens the switcher.
 */
const EntityBadge = observer(function EntityBadge({
  controller,
}: {
  controller: MyShopsController;
}) {
  const entities = controller.entityController;
  if (!entities.isEntityAvailable(CompanyEntity.norvik)) return null;
  const caption = CompanyEntity.caption(controller.entity);
  // Shared by the label and the button so that they look the same; the button then overrides the
  // height.
  const sx = {
    border: 1,
    borderColor: "primary.main",
    borderRadius: "12px",
    px: "10px",
    minHeight: 32,
    color: "text.gold",
    display: "inline-flex",
    alignItems: "center",
    flexShrink: 0,
  } as const;
  if (!entities.canSwitchEntity) {
    return (
      <Box data-testid="my-shops-entity" sx={sx}>
        <Typography variant="subtitle2" component="span">
          {caption}
        </Typography>
      </Box>
    );
  }
  // The label for screen readers already contains the caption, so the visible caption and the
  // arrow are hidden from them. The height of 44 must come after the spread, or the 32 of the
  // shared style would win.
  return (
    <ButtonBase
      data-testid="my-shops-entity"
      aria-label={`${tr("switch_entity")}: ${caption}`}
      onClick={() => void controller.showEntitySwitcher()}
      sx={{ ...sx, minHeight: 44 }}
    >
      <Typography variant="subtitle2" component="span" aria-hidden>
        {caption}
      </Typography>
      <ArrowDropDownIcon aria-hidden />
    </ButtonBase>
  );
});

/**
 * One chip for each status, announced as a radio group because one choice replaces another. The
 * header mounts it in two different places, which works because the selection lives in the
 * controller and not here. Its height of 50 is part of the collapsed header's height.
 */
const StatusChips = observer(function StatusChips({
  controller,
}: {
  controller: MyShopsController;
}) {
  return (
    <Box
      role="radiogroup"
      aria-label={tr("status")}
      data-testid="my-shops-status-chips"
      sx={{ display: "flex", alignItems: "center", gap: "8px", overflowX: "auto", height: 50 }}
    >
      {ShopMerchantTransactionStatus.values.map((status) => {
        // Drives the announced state, the colour and the variant together, so what is heard and
        // what is seen cannot differ.
        const selected = controller.selectedStatus === status;
        return (
          <Chip
            key={status}
            role="radio"
            aria-checked={selected}
            data-testid={`my-shops-chip-${status}`}
            label={ShopMerchantTransactionStatusExtension.text(status)}
            color={selected ? "primary" : "default"}
            variant={selected ? "filled" : "outlined"}
            onClick={() => controller.onTransactionStatusClicked(status)}
            sx={{ minHeight: 44, flexShrink: 0 }}
          />
        );
      })}
    </Box>
  );
});

/**
 * Shows the selected channel and opens the channel sheet on a tap. It reads the name from the
 * controller on each draw, and shows an empty name while no channel is selected. The text box has
 * a minimum width of 0 so that a long name is cut short instead of pushing the arrow out of the
 * card.
 */
const ChannelCard = observer(function ChannelCard({
  controller,
}: {
  controller: MyShopsController;
}) {
  return (
    <Card sx={{ m: 0, borderRadius: "12px" }}>
      <ButtonBase
        data-testid="my-shops-channel"
        onClick={() => void controller.showChannelSheet()}
        sx={{ display: "flex", width: "100%", textAlign: "start", p: "10px 14px", gap: "8px" }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
            {tr("shop_merchant_channel")}
          </Typography>
          <Typography variant="subtitle1" component="p" noWrap sx={{ fontWeight: 600 }}>
            {controller.selectedChannel?.channelName ?? ""}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: "text.secondary" }} aria-hidden />
      </ButtonBase>
    </Card>
  );
});

/**
 * Keeps its full height in the page at all times and only slides up, so the list below does not
 * jump while the header collapses. The scroll position is the single input: position, fade and
 * choice of content all follow from it.
 */
const MyShopsHeader = observer(function MyShopsHeader({
  controller,
  scroller,
}: {
  controller: MyShopsController;
  scroller: HTMLElement | null;
}) {
  const collapse = useCollapse(scroller);
  // At a collapse of 53 the title is half visible; from 106 up to the end at 134 it stays fully
  // visible.
  const fade = Math.min(collapse, HEADER_COLLAPSED) / HEADER_COLLAPSED;
  // This one flag controls both blocks below, so they swap in the same draw: at 30 the card,
  // search and chips show, at 31 the chips under the title replace them, starting at an opacity of
  // about 0.29.
  const expanded = collapse <= EXPANDED_CONTENT_LIMIT;
  // The negative top lets the header stick with its upper 134 pixels out of view. The title row
  // moves down by the same amount as the header has moved up, so it stays at the visible top:
  // scrolled by 90, the header starts at -90 and the row sits 90 further down, at 0. Without that
  // offset the back button would scroll away.
  return (
    <Box
      component="header"
      data-testid="my-shops-header"
      data-collapse={collapse}
      sx={{
        position: "sticky",
        top: -COLLAPSE_RANGE,
        height: HEADER_EXPANDED,
        zIndex: 2,
        bgcolor: "background.default",
      }}
    >
      <Box sx={{ position: "absolute", left: 0, right: 0, top: collapse, px: "8px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px", height: 56 }}>
          <IconButton
            aria-label={tr("back")}
            data-testid="my-shops-back"
            onClick={() => nav.back()}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography
            variant="h6"
            component="h1"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontSize: 18, opacity: fade }}
          >
            {controller.selectedChannel?.channelName ?? ""}
          </Typography>
          <EntityBadge controller={controller} />
        </Box>
        {expanded ? null : (
          <Box sx={{ opacity: fade, px: "12px" }}>
            <StatusChips controller={controller} />
          </Box>
        )}
      </Box>
      {expanded ? (
        <Box
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            px: "20px",
            display: "flex",
            flexDirection: "column",
            gap: "8px",
          }}
        >
          <ChannelCard controller={controller} />
          <SearchTextField
            controller={controller.paymentReference}
            onChanged={(text) => controller.onPaymentReferenceTextChanged(text)}
            hint={tr("please_enter_payment_reference")}
          />
          <StatusChips controller={controller} />
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Joins the collapsing header and the payment list in one scrolling box. Both get the same
 * element: the header measures its scroll offset, and the list works out from it which rows to
 * draw.
 */
export const MyShopsView = observer(function MyShopsView() {
  const controller = useController(MyShopsController, () => new MyShopsController());
  // Held as state and not as a ref, because storing the element has to cause another render that
  // hands it to the header and the list.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Comes after the hooks, so their order is the same on every render. Without channels there is
  // nothing to collapse or list, so the page uses the ordinary app bar and a message.
  if (!controller.hasChannels) {
    return (
      <DocumentPage testId="my-shops-view" bar={<DocumentAppBar />}>
        <Box
          component="main"
          sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}
        >
          <Typography data-testid="my-shops-no-channel" sx={{ textAlign: "center" }}>
            {tr("no_shop_channel")}
          </Typography>
        </Box>
      </DocumentPage>
    );
  }
  // The page gets no bar because the header brings its own back button. The scroll margin is the
  // distance from the top of the scrolled content to the first row: the header's 240 plus the 8
  // pixels of padding above the list, 248 in all. If that padding changes, the 8 has to change
  // with it, or the virtual rows are worked out from the wrong offset.
  return (
    <DocumentPage testId="my-shops-view" bar={null}>
      <Box
        ref={setScroller}
        data-testid="my-shops-scroller"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
      >
        <MyShopsHeader controller={controller} scroller={scroller} />
        <Box component="main" sx={{ px: "20px", pt: "8px", pb: "50vh" }}>
          <PagedListBody
            list={controller.list}
            testIds={{
              placeholder: "my-shops-placeholder",
              error: "my-shops-error",
              empty: "my-shops-empty",
              list: "my-shops-list",
              pageError: "my-shops-page-error",
            }}
            emptyText={tr("no_data")}
            rowKey={(row) => row.id}
            renderRow={(row) => (
              <ShopMerchantTransactionItem row={row} onTap={() => controller.openRow(row)} />
            )}
            virtual={{
              scrollElement: scroller,
              estimateRowSize: ROW_ESTIMATE,
              gap: ROW_GAP,
              scrollMargin: HEADER_EXPANDED + 8,
            }}
          />
        </Box>
      </Box>
    </DocumentPage>
  );
});
