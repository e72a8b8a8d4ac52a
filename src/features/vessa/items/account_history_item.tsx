/**
 * One row of an account's history: a card with the direction's icon, the description and the
 * time, and the amount in green (in) or red (out). The card's corners are rounded only at the
 * ends of its date group. A tap runs `onTap`, else the row's own detail (`historyItemOnClicked`).
 */
import CallMadeIcon from "@mui/icons-material/CallMade";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import { Box, Card, CardActionArea, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { toUTCDateTime, toUTCTime } from "#/core/utils/app_formatter";

import { historyRowDialogs } from "../components/history_detail_dialogs";
import { type AccountHistory, historyTotalAmount } from "../models/account_history";
import { historyItemOnClicked } from "../utils/history_item_router";

const RADIUS = "15px";

export interface AccountHistoryItemProps {
  row: AccountHistory;
  isFirstOfGroup: boolean;
  isLastOfGroup: boolean;
  showFullDate: boolean;
  onTap?: () => void;
}

export const AccountHistoryItem = observer(function AccountHistoryItem({
  row,
  isFirstOfGroup,
  isLastOfGroup,
  showFullDate,
  onTap,
}: AccountHistoryItemProps) {
  const tone = row.isIn ? "success.main" : "error.main";
  const Icon = row.isIn ? PaymentsOutlinedIcon : CallMadeIcon;
  return (
    <Card
      data-testid="account-history-item"
      data-id={row.id ?? ""}
      sx={{
        m: 0,
        borderTopLeftRadius: isFirstOfGroup ? RADIUS : 0,
        borderTopRightRadius: isFirstOfGroup ? RADIUS : 0,
        borderBottomLeftRadius: isLastOfGroup ? RADIUS : 0,
        borderBottomRightRadius: isLastOfGroup ? RADIUS : 0,
      }}
    >
      <CardActionArea
        onClick={() => (onTap ? onTap() : void historyItemOnClicked(row, historyRowDialogs))}
        sx={{ display: "flex", alignItems: "center", gap: "12px", p: "12px 16px" }}
      >
        <Icon aria-hidden sx={{ color: tone }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 500 }} noWrap>
            {row.remark ?? "-"}
          </Typography>
          <Typography variant="caption" color="text.secondary" component="p">
            {showFullDate ? toUTCDateTime(row.createTime) : toUTCTime(row.createTime)}
          </Typography>
        </Box>
        <Typography
          data-testid="account-history-amount"
          variant="body2"
          sx={{ fontWeight: 700, color: tone, textAlign: "right" }}
        >
          {historyTotalAmount(row)}
        </Typography>
      </CardActionArea>
    </Card>
  );
});
