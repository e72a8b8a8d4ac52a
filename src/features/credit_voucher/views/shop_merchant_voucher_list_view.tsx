/**
 * The vouchers redeemed at the merchant's channels ("/shopMerchantVoucherList"): the counts,
 * the channel card (its sheet offers all channels first), the status chips and the first
 * vouchers, each opening the merchant's form of its detail. A pull reloads counts and list.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, ButtonBase, Card, Chip, CircularProgress, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import {
  VoucherCard,
  VoucherSummaryCard,
} from "#/features/credit_voucher/components/voucher_components";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import { filterLabel } from "../controllers/credit_voucher_controller";
import {
  merchantFilterOptions,
  ShopMerchantVoucherController,
} from "../controllers/shop_merchant_voucher_controller";

/**
 * Each part takes the whole controller rather than single values, so the observables are read
 * inside the part that shows them and a change redraws that part instead of the whole screen.
 */
type Props = { controller: ShopMerchantVoucherController };

/**
 * Shared by the empty and the error state, which differ in text and test id. The children are
 * typed as a plain string, so callers pass a finished translation and no elements.
 */
function CentredText({ children, testId }: { children: string; testId: string }) {
  return (
    <Box sx={{ py: "48px", px: "20px", textAlign: "center" }} data-testid={testId}>
      <Typography variant="h6" component="p" sx={{ color: "text.secondary" }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Without a selected channel the optional chain gives undefined and the card shows the "all
 * channels" text. The fallback is for null and undefined, so a channel with an empty name would
 * show a blank line.
 */
const ChannelSelectorCard = observer(function ChannelSelectorCard({ controller }: Props) {
  return (
    <Card sx={{ m: 0, borderRadius: "12px" }}>
      <ButtonBase
        data-testid="merchant-voucher-channel"
        onClick={() => void controller.openChannelSheet()}
        sx={{ display: "flex", width: "100%", textAlign: "start", p: "12px 14px", gap: "8px" }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
            {tr("shop_merchant_channel")}
          </Typography>
          <Typography variant="subtitle1" component="p" noWrap sx={{ fontWeight: 600 }}>
            {controller.selectedChannel?.channelName ?? tr("all_channels")}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: "text.secondary" }} aria-hidden />
      </ButtonBase>
    </Card>
  );
});

/**
 * The chips act as one radio group: a tap hands its status to the controller, and the marked chip
 * follows selectedStatus when that changes. An undefined status means no filter, and since it
 * cannot serve as a key or test id, "all" is written in its place.
 */
const FilterChips = observer(function FilterChips({ controller }: Props) {
  return (
    <Box
      role="radiogroup"
      aria-label={tr("status")}
      sx={{ display: "flex", gap: "10px", overflowX: "auto", py: "4px" }}
    >
      {merchantFilterOptions.map((status) => {
        // Strict equality also covers the unfiltered case: undefined equals undefined, so the
        // "all" chip is marked while no status is selected.
        const selected = controller.selectedStatus === status;
        return (
          <Chip
            key={status ?? "all"}
            role="radio"
            aria-checked={selected}
            data-testid={`merchant-voucher-chip-${status ?? "all"}`}
            label={filterLabel(status)}
            color={selected ? "primary" : "default"}
            variant={selected ? "filled" : "outlined"}
            onClick={() => void controller.onSelectFilter(status)}
            sx={{ minHeight: 44 }}
          />
        );
      })}
    </Box>
  );
});

/**
 * Swaps just the list area by status. The counts, the channel card and the chips are drawn outside
 * it, so they stay in place and usable while the vouchers load or after a failure.
 */
const VoucherListBody = observer(function VoucherListBody({ controller }: Props) {
  switch (controller.status) {
    case "loading":
      return (
        <Box sx={{ display: "flex", justifyContent: "center", py: "48px" }}>
          <CircularProgress aria-label={tr("loading")} data-testid="merchant-voucher-loading" />
        </Box>
      );
    // The braces give the constant below its own scope inside the switch.
    case "empty": {
      // Decides the wording: without a filter the text says there are no vouchers yet, with one it
      // names the filter. The label is put in lower case because it lands in the middle of a
      // sentence.
      const filter = controller.selectedStatus;
      return (
        <CentredText testId="merchant-voucher-empty">
          {filter === undefined
            ? tr("cv_no_vouchers_yet")
            : tr("cv_no_filtered_vouchers", { filter: filterLabel(filter).toLowerCase() })}
        </CentredText>
      );
    }
    // Offers no retry button. The text sits inside the pull-to-refresh area, so a pull runs the
    // fetch again.
    case "error":
      return (
        <CentredText testId="merchant-voucher-error">
          {tr("cv_error_occurred", { message: controller.errorMessage })}
        </CentredText>
      );
    case "success":
      // The index is part of the key so that an id occurring twice still gives two distinct keys.
      // The price is that a voucher inserted at the top shifts the indexes and remounts the cards
      // below it.
      return (
        <Box
          data-testid="merchant-voucher-list"
          sx={{ display: "flex", flexDirection: "column", gap: "10px" }}
        >
          {controller.vouchers.map((voucher, index) => (
            <VoucherCard
              key={`${voucher.id}-${index}`}
              voucher={voucher}
              showReference
              onTap={() => void controller.openDetail(voucher)}
            />
          ))}
        </Box>
      );
  }
});

export const ShopMerchantVoucherListView = observer(function ShopMerchantVoucherListView() {
  // One controller serves the counts, the channel card, the chips and the list, so a choice made
  // in one part is seen by the others without callbacks between them.
  const controller = useController(
    ShopMerchantVoucherController,
    () => new ShopMerchantVoucherController(),
  );
  // The refresh wrapper encloses the whole column, so a pull works from the counts as well as from
  // the list. Its callback returns what fetchVouchers gives back instead of discarding it with
  // void as the tap handlers do; keep that return if the callback grows.
  return (
    <DocumentPage
      testId="merchant-voucher-view"
      bar={<DocumentAppBar title={tr("shop_vouchers")} />}
    >
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={() => controller.fetchVouchers()}
          testId="merchant-voucher-scroller"
        >
          <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "14px" }}>
            <VoucherSummaryCard
              leftLabel={tr("cv_total_redeemed")}
              leftValue={String(controller.totalRedeemed)}
              leftColor="text.gold"
              rightLabel={tr("cv_total_paid")}
              rightValue={String(controller.totalPaid)}
              rightColor="text.secondary"
            />
            <ChannelSelectorCard controller={controller} />
            <FilterChips controller={controller} />
            <VoucherListBody controller={controller} />
          </Box>
        </PullToRefresh>
      </Box>
    </DocumentPage>
  );
});
