/**
 * The card of one payout account in its list (a bank account, a USDT wallet): 16:9, a dark
 * stone gradient with white text; the name line, the number line, and at the bottom the holder
 * on the left and the review status on the right. A tap opens the account.
 */
import { Box, ButtonBase, Typography } from "@mui/material";

import { tr } from "#/services/localization_service";

const STONE_GRADIENT = "linear-gradient(135deg, #44403C 0%, #1C1917 100%)";
const MUTED = "#D6D3D1";

export interface PayoutAccountCardProps {
  title: string;
  number: string;
  holder: string;
  status: string;
  onTap: () => void;
  testId: string;
}

function Labelled({ label, value, end }: { label: string; value: string; end?: boolean }) {
  return (
    <Box sx={{ minWidth: 0, textAlign: end ? "right" : "left" }}>
      <Typography variant="caption" component="p" sx={{ color: MUTED }}>
        {label}
      </Typography>
      <Typography variant="body2" component="p" sx={{ color: "#FFFFFF", fontWeight: 700 }} noWrap>
        {value}
      </Typography>
    </Box>
  );
}

export function PayoutAccountCard(props: PayoutAccountCardProps) {
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{
        width: "100%",
        aspectRatio: "16 / 9",
        borderRadius: "15px",
        background: STONE_GRADIENT,
        p: "20px",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        justifyContent: "space-between",
        textAlign: "left",
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="subtitle1" component="h2" sx={{ color: "#FFFFFF", fontWeight: 700 }}>
          {props.title}
        </Typography>
        <Typography variant="body2" component="p" sx={{ color: MUTED }}>
          {props.number}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: "16px" }}>
        <Labelled label={tr("account_Holder_Name")} value={props.holder} />
        <Labelled label={tr("status")} value={props.status} end />
      </Box>
    </ButtonBase>
  );
}
