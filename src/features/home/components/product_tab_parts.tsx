/**
 * The frame and pieces the LORVAN and MORAV tabs share: the page (pull to reload, the tab
 * header with the entity switcher, the title, the tab's blocks, then the "account" row of round
 * buttons to its account lists), the figure cards of the totals and the no-data block.
 */
import { Box, Card, Typography } from "@mui/material";
import type { ReactNode } from "react";

import { nav } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { CircleButton } from "#/shared/components/circle_button";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";

import { AppTabHeader } from "./app_tab_header";

export interface AccountListLink {
  label: string;
  icon: ReactNode;
  route: string;
  testId: string;
}

function AccountListButton({ label, icon, route, testId }: AccountListLink) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "6px" }}
    >
      <CircleButton ariaLabel={label} onPressed={() => void nav.toNamed(route)}>
        {icon}
      </CircleButton>
      <Typography variant="body2" aria-hidden>
        {label}
      </Typography>
    </Box>
  );
}

export function ProductTabPage(props: {
  testId: string;
  title: string;
  onRefresh: () => Promise<void>;
  accountLists: readonly AccountListLink[];
  children: ReactNode;
}) {
  return (
    <PullToRefresh testId={props.testId} onRefresh={props.onRefresh}>
      <Box sx={{ px: "20px", pt: "20px", display: "flex", flexDirection: "column" }}>
        <AppTabHeader logoHeight={30} showEntitySwitcher />
        <Typography
          variant="h6"
          component="h1"
          sx={{ textAlign: "center", fontWeight: 700, color: "text.primary", my: 2 }}
        >
          {props.title}
        </Typography>
        {props.children}
        <Typography component="h2" sx={{ fontWeight: 700, mt: "20px", mb: "12px" }}>
          {tr("account")}
        </Typography>
        <Box sx={{ display: "flex", gap: "32px", justifyContent: "center" }}>
          {props.accountLists.map((link) => (
            <AccountListButton key={link.route} {...link} />
          ))}
        </Box>
        <Box sx={{ height: 150 }} />
      </Box>
    </PullToRefresh>
  );
}

export function FigureCard(props: {
  label: string;
  value: string;
  testId: string;
  colour?: string;
}) {
  return (
    <Card sx={{ flex: 1, p: "12px", minWidth: 0 }}>
      <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
        {props.label}
      </Typography>
      <Typography
        data-testid={props.testId}
        sx={{ color: props.colour ?? "text.accent", fontWeight: 600, overflowWrap: "anywhere" }}
      >
        {props.value}
      </Typography>
    </Card>
  );
}

/** The totals' place when there are none: the tab's icon over "no_data". */
export function NoDataBlock({ icon }: { icon: ReactNode }) {
  return (
    <Box sx={{ textAlign: "center", py: "16px", color: "text.secondary" }}>
      {icon}
      <Typography sx={{ color: "text.secondary" }}>{tr("no_data")}</Typography>
    </Box>
  );
}
