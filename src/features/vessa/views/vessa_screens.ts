/** The account detail and history screens, loaded together: the detail opens the history. */
import { AccountDetailView } from "./account_detail_view";
import { HistoryListView } from "./history_list_view";

export const vessaScreens = { AccountDetailView, HistoryListView };
