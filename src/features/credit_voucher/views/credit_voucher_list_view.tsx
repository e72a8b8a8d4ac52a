/**
 * The customer's credit vouchers ("/creditVoucher"): the summary card, the claim banner while
 * vouchers are claimable, the status chips and the first vouchers of the chosen filter. A pull
 * reloads the summary and the list.
 */
import { Box, Chip, CircularProgress, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { ClaimVoucherBanner } from "#/features/credit_voucher/components/claim_voucher_banner";
import {
  VoucherCard,
  VoucherSummaryCard,
} from "#/features/credit_voucher/components/voucher_components";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import {
  CreditVoucherController,
  filterLabel,
  filterOptions,
} from "../controllers/credit_voucher_controller";

/**
 * Shared by the empty and the error branch, which differ only in their sentence and test id.
 * `children` is typed as a string, so callers pass finished, translated text rather than elements.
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
 * An observer of its own that receives the controller rather than its values: the observable reads
 * happen in here, so a change of status or of vouchers can redraw the body without the parent
 * passing anything new.
 */
const VoucherListBody = observer(function VoucherListBody({
  controller,
}: {
  controller: CreditVoucherController;
}) {
  // Exactly one branch is drawn, so the cards give way to the spinner whenever the status returns
  // to "loading". The summary, the banner and the chips sit outside this component and stay on
  // screen meanwhile.
  switch (controller.status) {
    case "loading":
      return (
        <Box sx={{ display: "flex", justifyContent: "center", py: "48px" }}>
          <CircularProgress aria-label={tr("loading")} data-testid="credit-voucher-loading" />
        </Box>
      );
    // An `undefined` filter means that all vouchers were asked for, so the text speaks of having
    // none yet. Otherwise the filter's label is put inside a sentence and lowercased for it: a
    // label "Paid" is passed on as "paid".
    case "empty": {
      const filter = controller.selectedStatus;
      return (
        <CentredText testId="credit-voucher-empty">
          {filter === undefined
            ? tr("cv_no_vouchers_yet")
            : tr("cv_no_filtered_vouchers", { filter: filterLabel(filter).toLowerCase() })}
        </CentredText>
      );
    }
    // Draws the message without a retry button; the pull gesture of the surrounding page is what
    // calls `fetchVouchers` again.
    case "error":
      return (
        <CentredText testId="credit-voucher-error">
          {tr("cv_error_occurred", { message: controller.errorMessage })}
        </CentredText>
      );
    // The index is part of the key so that keys stay unique even if an id occurs twice: "cv-1" at
    // positions 0 and 3 gives "cv-1-0" and "cv-1-3". The price is that a voucher that moves to
    // another position is mounted anew.
    case "success":
      return (
        <Box
          data-testid="credit-voucher-list"
          sx={{ display: "flex", flexDirection: "column", gap: "10px" }}
        >
          {controller.vouchers.map((voucher, index) => (
            <VoucherCard
              key={`${voucher.id}-${index}`}
              voucher={voucher}
              showReference={false}
              onTap={() => void controller.openDetail(voucher)}
            />
          ))}
        </Box>
      );
  }
});

/**
 * Chips given radio semantics, as one filter applies at a time. `??` turns only a missing status
 * into "all" for the key and the test id, so a falsy but real value such as 0 would keep its own
 * name.
 */
const FilterChips = observer(function FilterChips({
  controller,
}: {
  controller: CreditVoucherController;
}) {
  return (
    <Box
      role="radiogroup"
      aria-label={tr("status")}
      sx={{ display: "flex", gap: "10px", overflowX: "auto", py: "4px" }}
    >
      {filterOptions.map((status) => {
        // Strict equality also matches `undefined` with `undefined`, which is how the "all" chip
        // is marked while no filter is set.
        const selected = controller.selectedStatus === status;
        return (
          <Chip
            key={status ?? "all"}
            role="radio"
            aria-checked={selected}
            data-testid={`credit-voucher-chip-${status ?? "all"}`}
            label={filterLabel(status)}
            color={selected ? "primary" : "default"}
            variant={selected ? "filled" : "outlined"}
            onClick={() => controller.onSelectFilter(status)}
            sx={{ minHeight: 44 }}
          />
        );
      })}
    </Box>
  );
});

/**
 * Ties the parts to one controller. The banner depends on `availableCount` alone, so it can appear
 * above an empty or failed list and under any filter.
 */
export const CreditVoucherListView = observer(function CreditVoucherListView() {
  // Passes a factory, not an instance, so that a render does not itself construct a controller.
  // The chips and the body must get this same object: the chips set the filter that the body
  // reads.
  const controller = useController(CreditVoucherController, () => new CreditVoucherController());
  return (
    <DocumentPage
      testId="credit-voucher-view"
      bar={<DocumentAppBar title={tr("cv_vouchers_title")} />}
    >
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={() => controller.fetchVouchers()}
          testId="credit-voucher-scroller"
        >
          <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "14px" }}>
            <VoucherSummaryCard
              leftLabel={tr("cv_claimed")}
              leftValue={String(controller.claimedCount)}
              leftColor="text.gold"
              rightLabel={tr("cv_available")}
              rightValue={String(controller.availableCount)}
              rightColor="success.main"
            />
            {controller.availableCount > 0 ? (
              <ClaimVoucherBanner onTap={() => void controller.openClaim()} />
            ) : null}
            <FilterChips controller={controller} />
            <VoucherListBody controller={controller} />
          </Box>
        </PullToRefresh>
      </Box>
    </DocumentPage>
  );
});
