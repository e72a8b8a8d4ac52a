/**
 * The funding sheet of an instant payment: one tab per present funding group (MUI tabs, changed
 * only by a tap on a header), the amounts, the options of the shown tab, the agreement and
 * "continue", which closes the sheet with the selected option's id. Its state lives as long as
 * the sheet (`TopUpOptionSheetState`); nothing of it is kept after it closes.
 *
 * The option's agreement documents are listed only when their address is https.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, IconButton, Tab, Tabs, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";

import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr, trKey } from "#/services/localization_service";
import { InfoNoteCard } from "#/shared/components/info_note_card";
import { safeHttpsUrl } from "#/shared/utils/url_safety";
import { AgreementLinkWidget } from "#/shared/widgets/agreement_link_widget";

import { TopUpOptionSheetState } from "../controllers/top_up_option_sheet_state";
import { PaymentOptionItem } from "../items/payment_option_item";
import type { PaymentOption } from "../models/lorvana_payment";
import type { TopUpGroups, TopUpOption } from "../models/top_up_option";

/**
 * The keys must match the kinds of TopUpOption, because each tab looks up its label by tab.kind. A
 * new kind needs an entry here and a look at TabBody, which treats whatever is not noTopUp as a
 * top-up.
 */
const TAB_LABELS = {
  noTopUp: trKey("no_top_up"),
  partialTopUp: trKey("partial_top_up"),
  fullTopUp: trKey("full_top_up"),
} as const;

/**
 * The value arrives as finished text, currency included, so no formatting or rounding happens
 * here.
 */
function GoldAmount({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ mb: "12px" }}>
      <Typography variant="body2" sx={{ color: "text.secondary" }}>
        {label}
      </Typography>
      <Typography data-testid={testId} sx={{ color: "text.gold", fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows the documents of one option, but the tick belongs to the sheet's state, not to the option:
 * isAgreed is a single flag, and whether it survives a change of option or tab is up to the state.
 */
const Agreement = observer(function Agreement({
  state,
  option,
}: {
  state: TopUpOptionSheetState;
  option: PaymentOption;
}) {
  // A missing list counts as empty. Of three documents with one plain http address, two are
  // listed. The tick box is drawn even when none remains.
  const documents = (option.documentLinks ?? []).filter(
    (document) => safeHttpsUrl(document.link) !== undefined,
  );
  return (
    <Box sx={{ mt: "16px" }}>
      <Typography component="h3" sx={{ fontWeight: 700, mb: "8px" }}>
        {tr("term_and_condition")}
      </Typography>
      <AgreementLinkWidget
        value={state.isAgreed}
        onChanged={() => state.onAgreementClicked()}
        documents={documents}
      />
    </Box>
  );
});

/**
 * The selection is compared by id, not by object, so an equal option from another array still
 * counts as selected. A tap only informs the state; the mark moves when the observer sees the new
 * selection.
 */
const OptionRows = observer(function OptionRows({
  state,
  options,
}: {
  state: TopUpOptionSheetState;
  options: readonly PaymentOption[];
}) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      {options.map((option) => (
        <PaymentOptionItem
          key={option.paymentOptionId}
          option={option}
          selected={option.paymentOptionId === state.selected?.paymentOptionId}
          onTap={(tapped) => state.onPaymentOptionClicked(tapped)}
        />
      ))}
    </Box>
  );
});

/**
 * Draws the shown tab by its kind. The noTopUp tab carries a single option of its own, while the
 * other two carry a list and take their figures from the option selected in the state.
 */
const TabBody = observer(function TabBody({
  state,
  tab,
}: {
  state: TopUpOptionSheetState;
  tab: TopUpOption;
}) {
  const selected = state.selected;
  if (tab.kind === "noTopUp") {
    // With too little balance the note replaces the amount and the agreement, so there is nothing
    // to tick on this tab.
    if (!tab.option.hasEnoughBalance) {
      return (
        <InfoNoteCard
          title={tr("insufficient_balance")}
          message={tr("insufficient_balance_for_non_top_up_tips")}
          padding="12px"
        />
      );
    }
    return (
      <>
        <Typography sx={{ mb: "12px" }}>{tr("no_top_up_message")}</Typography>
        <GoldAmount
          label={tr("amount_to_deduct_from_vessa")}
          value={tab.amountToDeductFromVessa}
          testId="amount-to-deduct"
        />
        <Agreement state={state} option={tab.option} />
      </>
    );
  }
  // The hint, the amounts and the agreement below all come from the selected option, so without
  // one the tab draws nothing, not even its rows. The state must therefore hold a selection before
  // a customer can change it here.
  if (selected === undefined) return null;
  // Tapping another row changes the selection, and with it the hint, the figures and the
  // documents. A partial top-up shows two amounts, the deducted and the topped-up one; a full
  // top-up shows just the second.
  return (
    <>
      <Typography sx={{ mb: "12px" }}>
        {tab.getHint(selected.totalPaymentAmountWithCurrency)}
      </Typography>
      {tab.kind === "partialTopUp" ? (
        <GoldAmount
          label={tr("amount_to_deduct_from_vessa")}
          value={selected.availableConvertWithCurrency}
          testId="amount-to-deduct"
        />
      ) : null}
      <GoldAmount
        label={tr("tv_amount_to_topup")}
        value={selected.totalPaymentAmountWithCurrency}
        testId="amount-to-top-up"
      />
      <OptionRows state={state} options={tab.options} />
      <Agreement state={state} option={selected} />
    </>
  );
});

/**
 * Holds the state for the sheet's lifetime and splits it into header, tabs, shown tab and button.
 * The panel between the tabs and the button is the part that scrolls.
 */
export const InstantLorvanTopUpOptionBottomSheet = observer(
  function InstantLorvanTopUpOptionBottomSheet({
    groups,
    close,
  }: {
    groups: TopUpGroups;
    close: (paymentOptionId?: string) => void;
  }) {
    // The function form builds the state once per mount. Building it on each render would lose the
    // selection and the tick, and as a consequence a later change of the groups prop has no effect
    // on an open sheet.
    const [state] = useState(() => new TopUpOptionSheetState(groups));
    const shown = state.shownTab;
    // Tabs are addressed by their position in state.tabs: the index is the tab's value, the
    // argument of onTabChanged and what state.tabIndex is compared with. An absent group shifts
    // the positions, so an index must not be read as a fixed kind. "Continue" passes on the
    // selected id once the state's canContinue holds.
    return (
      <Box
        data-testid="top-up-option-sheet"
        sx={{ p: "20px", width: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}
      >
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <IconButton
            aria-label={tr("tv_close")}
            data-testid="sheet-close"
            onClick={() => close()}
            edge="end"
          >
            <CloseIcon />
          </IconButton>
        </Box>
        <Tabs
          value={state.tabIndex}
          // A tap on the shown tab resets it too, so the header's clicks are handled below.
          onChange={() => {}}
          variant="scrollable"
          scrollButtons={false}
          centered={false}
          aria-label={tr("tv_payment_method")}
          sx={{ "& .MuiTabs-flexContainer": { justifyContent: "center" } }}
        >
          {state.tabs.map((tab, index) => (
            <Tab
              key={tab.kind}
              data-testid={`top-up-tab-${tab.kind}`}
              label={tr(TAB_LABELS[tab.kind])}
              value={index}
              onClick={() => state.onTabChanged(index)}
              sx={{ color: "text.accent", "&.Mui-selected": { color: "text.accent" } }}
            />
          ))}
        </Tabs>
        <Box role="tabpanel" sx={{ flex: 1, overflowY: "auto", py: "16px", minHeight: 0 }}>
          {shown ? <TabBody state={state} tab={shown} /> : null}
        </Box>
        <Button
          data-testid="top-up-option-continue"
          variant="contained"
          fullWidth
          disabled={!state.canContinue}
          onClick={() => close(state.selected?.paymentOptionId)}
          sx={{ height: 50 }}
        >
          {tr("continue")}
        </Button>
      </Box>
    );
  },
);

/** Opens the sheet (dismissible); the chosen option's id, or nothing. */
export function showInstantLorvanTopUpOptionBottomSheet(
  groups: TopUpGroups,
): Promise<string | undefined> {
  // The close callback given by showCustomBottomSheet goes straight to the sheet. The close button
  // calls it with no argument, "continue" with the id, which is why the promise's type includes
  // undefined.
  return showCustomBottomSheet<string>((close) => (
    <InstantLorvanTopUpOptionBottomSheet groups={groups} close={close} />
  ));
}
