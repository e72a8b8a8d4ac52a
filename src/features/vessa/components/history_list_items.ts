/**
 * The entries of the history screen's list: a date header above the first row of each date
 * (local time), the rows with the ends of their date group marked, and at the end the
 * load-more entry while more pages may come (a retry after a failed page).
 */
import { toUTCDate } from "#/core/utils/app_formatter";

import type { AccountHistory } from "../models/account_history";

export type HistoryListItem =
  | { kind: "date"; key: string; date: string }
  | {
      kind: "row";
      key: string;
      row: AccountHistory;
      isFirstOfGroup: boolean;
      isLastOfGroup: boolean;
    }
  | { kind: "more"; key: string }
  | { kind: "retry"; key: string };

export function historyListItems(
  rows: readonly AccountHistory[],
  paging: { hasMore: boolean; pageFailed: boolean },
): HistoryListItem[] {
  const dates = rows.map((row) => toUTCDate(row.createTime));
  const items: HistoryListItem[] = [];
  rows.forEach((row, index) => {
    const date = dates[index] ?? "";
    const isFirstOfGroup = index === 0 || dates[index - 1] !== date;
    if (isFirstOfGroup) items.push({ kind: "date", key: `date-${index}`, date });
    items.push({
      kind: "row",
      key: `row-${index}-${row.id ?? ""}`,
      row,
      isFirstOfGroup,
      isLastOfGroup: index === rows.length - 1 || dates[index + 1] !== date,
    });
  });
  // A new key per length: the entry is built anew after every page, so it asks again when
  // it is still in view.
  if (paging.pageFailed) items.push({ kind: "retry", key: `retry-${rows.length}` });
  else if (paging.hasMore) items.push({ kind: "more", key: `more-${rows.length}` });
  return items;
}
