/** One payout method of the received-method sheet: a wallet icon, the name and a chevron. */
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Card, CardActionArea, Typography } from "@mui/material";

/**
 * The whole card is the tap target, and `onTap` is called without the click event. Both icons are
 * hidden from assistive technology, so the button is announced by `name` alone, which also takes
 * the free width and keeps the chevron at the edge.
 */
export function ReceivedMethodItem({ name, onTap }: { name: string; onTap: () => void }) {
  return (
    <Card variant="outlined" data-testid="received-method-item">
      <CardActionArea
        onClick={() => onTap()}
        sx={{ display: "flex", alignItems: "center", gap: "12px", p: "14px 12px" }}
      >
        <AccountBalanceWalletOutlinedIcon aria-hidden sx={{ color: "primary.main" }} />
        <Typography variant="subtitle1" component="span" sx={{ flex: 1, minWidth: 0 }}>
          {name}
        </Typography>
        <ChevronRightIcon aria-hidden sx={{ color: "text.secondary" }} />
      </CardActionArea>
    </Card>
  );
}
