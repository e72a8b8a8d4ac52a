/**
 * The card of one account, on the home carousel and at the top of the account detail: a 16:9
 * card on a dark stone gradient in the dark text theme and the Exo 2 family in both modes,
 * not scaled with the device's text size.
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef } from "react";

import { gold } from "#/core/theme/colors";
import { FONT_FAMILY } from "#/core/theme/font_family";
import { StringFormatter } from "#/core/utils/app_formatter";
import { tr } from "#/services/localization_service";
import { useShrinkToFit } from "#/shared/components/shrink_to_fit";

import { type Account, JOINT_ACCOUNT_TYPE, VESSA_ACCOUNT_TYPE } from "../models/account";

export const STONE_GRADIENT = "linear-gradient(135deg, #44403C 0%, #1C1917 100%)";
const PRIMARY = gold[400];
const MUTED = "rgba(255, 255, 255, 0.75)";

/** The shared frame of the carousel cards. */
export function StoneCard({ children, testId }: { children: React.ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        aspectRatio: "16 / 9",
        width: "100%",
        boxSizing: "border-box",
        borderRadius: "20px",
        background: STONE_GRADIENT,
        color: "#FFFFFF",
        fontFamily: FONT_FAMILY,
        // Fixed sizes: the card keeps its layout whatever the text-size setting.
        textSizeAdjust: "none",
        p: "20px",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      {children}
    </Box>
  );
}

/** A big amount on one line, shrunk until it fits. */
export function FittedAmount({ currency, amount }: { currency: string; amount: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const text = `${currency} ${amount}`;
  useShrinkToFit(ref, text, { maxFontSize: 24, minFontSize: 12 });
  return (
    <Typography
      ref={ref}
      component="span"
      noWrap
      sx={{ display: "block", fontWeight: 700, fontSize: 24, color: PRIMARY, maxWidth: "100%" }}
    >
      <Box component="span" sx={{ fontSize: "0.6em" }}>{`${currency} `}</Box>
      {amount}
    </Typography>
  );
}

/** An observer: its words follow a language switch while the carousel keeps the card. */
export const AccountCardItem = observer(function AccountCardItem({
  account,
}: {
  account: Account;
}) {
  const isGold =
    account.accountType === VESSA_ACCOUNT_TYPE || account.accountType === JOINT_ACCOUNT_TYPE;
  const entityName = account.entityDisplayName;
  return (
    <Box data-hero-tag={account.id} sx={{ width: "100%" }}>
      <StoneCard testId="account-card">
        <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
          <Typography sx={{ fontSize: 20, fontWeight: 500, flex: 1, minWidth: 0 }} noWrap>
            {account.accountTypeName}
          </Typography>
          {entityName !== "" && (
            <Typography sx={{ fontWeight: 700, color: PRIMARY, fontSize: 14 }}>
              {entityName}
            </Typography>
          )}
        </Box>
        <Typography sx={{ fontSize: 12, color: gold[300] }}>{account.accountNo}</Typography>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1 }}>
          {isGold && (
            <Box sx={{ flexShrink: 0 }}>
              <Typography sx={{ fontSize: 11, color: MUTED }}>{tr("average_cost")}</Typography>
              <Typography sx={{ fontSize: 12, color: PRIMARY }}>
                {`${account.fiatCurrencyCode} ${StringFormatter.toCurrencyFormat(account.avgCost)}`}
              </Typography>
            </Box>
          )}
          <Box sx={{ flex: 1, minWidth: 0, textAlign: "right" }}>
            <Typography sx={{ fontSize: 11, color: MUTED }}>{tr("total_balance")}</Typography>
            <FittedAmount currency={account.fiatCurrencyCode} amount={account.displayTotal} />
            {isGold && (
              <Typography sx={{ fontSize: 12, color: PRIMARY }}>
                {`${account.balance} ${tr("g")}`}
              </Typography>
            )}
          </Box>
        </Box>
      </StoneCard>
    </Box>
  );
});
