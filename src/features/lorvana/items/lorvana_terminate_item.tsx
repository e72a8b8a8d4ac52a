/** One terminated gold convert: its termination and account codes, the time, the value returned. */
import { toCurrencyFormat, toUTCDateTime } from "#/core/utils/app_formatter";
import { tr } from "#/services/localization_service";
import { ListCard, ListCardLine } from "#/shared/components/list_card_line";

import { LorvanaTerminate } from "../models/lorvana_payment";

/**
 * `row.id` identifies the termination on the card, while the list controller opens the account by
 * `row.lorvanId`. `onTap` passes nothing, so the caller must bind the row's index, which
 * `onTerminateItemClicked` expects.
 */
export function LorvanaTerminateItem({ row, onTap }: { row: LorvanaTerminate; onTap: () => void }) {
  // The amount comes from the model's `terminateValue`, not from a field read here, and is then
  // formatted behind the row's currency code.
  return (
    <ListCard testId="lorvana-terminate-row" id={row.id} onTap={onTap}>
      <ListCardLine label={tr("Termination_Code")} value={row.terminationCode} title />
      <ListCardLine label={tr("lorvana_code")} value={row.lorvanaCode} />
      <ListCardLine label={tr("tv_date_time")} value={toUTCDateTime(row.createTime)} />
      <ListCardLine
        label={tr("tv_terminated_value")}
        value={`${row.fiatCurrencyCode} ${toCurrencyFormat(LorvanaTerminate.terminateValue(row))}`}
        testId="lorvana-terminate-value"
      />
    </ListCard>
  );
}
