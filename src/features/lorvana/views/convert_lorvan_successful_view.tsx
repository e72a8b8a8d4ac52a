/**
 * The result of a new convert ("/convertLorvanSuccessful"): its advance value, its figures and
 * its agreement documents. "done" and the system back reload the LORVAN tab (while it shows)
 * and return to "/"; the page is never simply popped.
 */
import { AppBar, Box, Button, Toolbar, Typography } from "@mui/material";

import { toCurrencyFormat, toUTCDate } from "#/core/utils/app_formatter";
import { nav, useBackHandler } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { reloadLorvanaTab } from "#/shared/controllers/lorvana_tab_reload";
import { AgreementLinkLayout } from "#/shared/widgets/agreement_link_layout";

import { LabeledRowsCard } from "../components/labeled_rows_card";
import { LORVAN_AGREEMENT_KIND } from "../controllers/convert_lorvan_controller";
import type { LorvanaDetail } from "../models/lorvana_account";

/**
 * Renders purely from the detail it is handed: it keeps no state and requests none of the figures,
 * so the page shows the convert as it was when the route opened. Money values pass through
 * `money`, the total gets the gram unit instead, and the profit rate is placed as it stands in
 * brackets after the fee's label. The agreement block is given the detail's id and the same kind
 * constant the convert controller exports, so both must stay in step.
 */
export function ConvertLorvanSuccessfulView({ lorvanaDetail }: { lorvanaDetail: LorvanaDetail }) {
  const detail = lorvanaDetail;
  // Joins the detail's own currency code to the formatted figure: a `convertValue` of "1234.5" in
  // USD reads "USD 1,234.50".
  const money = (value: string): string => `${detail.fiatCurrencyCode} ${toCurrencyFormat(value)}`;
  // Asks for the reload first, then unwinds the stack down to the "/" entry. Because `until` goes
  // by name, the convert form beneath this page goes too: from "/", "/convertLorvan",
  // "/convertLorvanSuccessful" just "/" is left. Nothing is awaited, so the return to the shell
  // does not wait for fresh data.
  const done = (): void => {
    reloadLorvanaTab();
    nav.until((entry) => entry.name === "/");
  };
  // Shares `done` with the button. Without it the system back would go back one page and bring up
  // the already submitted convert form.
  useBackHandler(done);
  // The agreement links are here for reading: the tick is hidden and its handler does nothing, as
  // the convert is already made and there is nothing left to consent to.
  return (
    <Box
      data-testid="convert-lorvan-successful-view"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      {/* No back arrow: the page is left by "done". */}
      <AppBar position="static" elevation={0}>
        <Toolbar />
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "20px" }}>
        <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
          {tr("tv_advance_value")}
        </Typography>
        <Typography
          data-testid="convert-result-value"
          variant="h4"
          component="h1"
          sx={{ color: "text.accent", fontWeight: 700, overflowWrap: "anywhere" }}
        >
          {money(detail.convertValue)}
        </Typography>
        <LabeledRowsCard
          sx={{ mt: "16px" }}
          rows={[
            [tr("reference_no"), detail.referenceId, "convert-result-reference"],
            [
              tr("tv_contract_start_day"),
              toUTCDate(detail.contractStartDate),
              "convert-result-start",
            ],
            [tr("tv_total_gram"), `${detail.total} ${tr("g")}`, "convert-result-total"],
            [tr("tv_gold_price_details"), money(detail.goldPrice), "convert-result-price"],
            [tr("convert_value"), money(detail.downPaymentValue), "convert-result-down-payment"],
            [
              `${tr("tv_advance_fee")} (${detail.profitRate})`,
              money(detail.managementFee),
              "convert-result-fee",
            ],
            [tr("action"), detail.action, "convert-result-action"],
          ]}
        />
        <Typography component="h2" sx={{ fontWeight: 700, mt: "20px" }}>
          {tr("tv_profit_and_lost")}
        </Typography>
        <LabeledRowsCard
          sx={{ mt: "16px" }}
          rows={[
            [tr("tv_current_value"), money(detail.currentValue), "convert-result-current"],
            [tr("tv_net_cash_out"), money(detail.netCashOut), "convert-result-cash-out"],
            [tr("tv_net_gain_loss"), money(detail.gainLoss), "convert-result-gain"],
          ]}
        />
        <Typography variant="body2" sx={{ mt: "20px", mb: "8px" }}>
          {tr("tip2")}
        </Typography>
        <AgreementLinkLayout
          showTick={false}
          isTicked={false}
          onTickChanged={() => {}}
          transactionType={LORVAN_AGREEMENT_KIND}
          id={detail.id}
        />
      </Box>
      <Box sx={{ p: "20px", display: "flex", flexDirection: "column" }}>
        <Button
          data-testid="convert-result-done"
          variant="contained"
          sx={{ minHeight: 50 }}
          onClick={done}
        >
          {tr("done")}
        </Button>
      </Box>
    </Box>
  );
}
