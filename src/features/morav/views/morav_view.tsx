/**
 * The MORAV tab (tab 3 of the signed-in shell): the header with the entity switcher, the
 * active entity's totals, one card per product line in display order, the voucher tile and
 * the buttons to the active and terminated plans. Pulling down reloads the tab and the
 * market status. Without the session's MORAV feature the tab is empty.
 *
 * The view takes its `MoravController` with `useTabController`: the by-name registration of
 * the start-up table builds it at the first lookup; the tab removes it when it goes only when
 * its own lookup built it. Loading this module also makes the controller's products the home
 * glance's source of limited offers.
 */
import ChecklistIcon from "@mui/icons-material/Checklist";
import ListIcon from "@mui/icons-material/List";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import { Box, Button, Card, keyframes, Typography, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { NumberFormatter } from "#/core/utils/app_formatter";
import { AppTabHeader } from "#/features/home/components/app_tab_header";
import { setMoravProductSource } from "#/features/home/components/glances";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { useTabController } from "#/platform/tab_controller";
import { tr } from "#/services/localization_service";
import { CircleButton } from "#/shared/components/circle_button";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import { shimmer } from "#/shared/components/shimmer";

import { MoravProductCard } from "../components/morav_product_card";
import { isLineShown, MoravController, productOfLine } from "../controllers/morav_controller";
import { showNotBuiltSheet } from "../utils/not_built_sheet";

setMoravProductSource(() =>
  locator.isPrepared(MoravController) ? locator.find(MoravController).products : [],
);

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** Each state of a block fades in as it replaces the other (keyed by the state). */
function CrossFade(props: { state: string; ms: number; testId: string; children: ReactNode }) {
  return (
    <Box
      key={props.state}
      data-testid={props.testId}
      data-state={props.state}
      sx={{
        animation: `${fadeIn} ${props.ms}ms ease-in-out`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      {props.children}
    </Box>
  );
}

function usd(value: number | undefined): string {
  return `USD ${NumberFormatter.toCurrencyFormat(value ?? 0)}`;
}

function AmountCard({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Card sx={{ flex: 1, p: "12px", minWidth: 0 }}>
      <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
        {label}
      </Typography>
      <Typography data-testid={testId} sx={{ color: "text.accent", fontWeight: 600 }}>
        {value}
      </Typography>
    </Card>
  );
}

const MoravAmountDetailLayout = observer(function MoravAmountDetailLayout({
  controller,
}: {
  controller: MoravController;
}) {
  const summary = controller.summary;
  if (controller.isLoading) {
    return (
      <CrossFade state="loading" ms={500} testId="morav-amounts">
        {shimmer(
          <Box sx={{ display: "flex", flexDirection: "column", gap: "16px", py: "8px" }}>
            <ContentPlaceholder lineType="twoLines" />
            <Box sx={{ display: "flex", gap: "8px" }}>
              <ContentPlaceholder lineType="twoLines" />
              <ContentPlaceholder lineType="twoLines" />
            </Box>
          </Box>,
        )}
      </CrossFade>
    );
  }
  if (summary === undefined) {
    return (
      <CrossFade state="empty" ms={500} testId="morav-amounts">
        <Box sx={{ textAlign: "center", py: "16px", color: "text.secondary" }}>
          <TrendingUpIcon sx={{ fontSize: 40 }} />
          <Typography sx={{ color: "text.secondary" }}>{tr("no_data")}</Typography>
        </Box>
      </CrossFade>
    );
  }
  return (
    <CrossFade state="content" ms={500} testId="morav-amounts">
      <Typography variant="body2" sx={{ color: "text.secondary" }}>
        {tr("total_appro_value")}
      </Typography>
      <Typography
        data-testid="morav-total-value"
        sx={{ color: "text.accent", fontWeight: 700, fontSize: 28 }}
      >
        {usd(summary.totalApproximateValueInUsd)}
      </Typography>
      <Box sx={{ display: "flex", gap: "12px", mt: "12px" }}>
        <AmountCard
          label={tr("total_init_investment")}
          value={usd(summary.totalPurchaseAmount)}
          testId="morav-total-investment"
        />
        <AmountCard
          label={tr("total_nett_cash_out")}
          value={usd(summary.totalNettCashOut)}
          testId="morav-total-cash-out"
        />
      </Box>
    </CrossFade>
  );
});

const MoravProductList = observer(function MoravProductList({
  controller,
}: {
  controller: MoravController;
}) {
  if (controller.isLoading) {
    return (
      <CrossFade state="loading" ms={300} testId="morav-products">
        <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
          {[0, 1, 2].map((index) => (
            <Card key={index} sx={{ p: "16px" }}>
              {shimmer(<ContentPlaceholder lineType="threeLines" />)}
            </Card>
          ))}
        </Box>
      </CrossFade>
    );
  }
  const lines = controller.lines.filter(isLineShown);
  const purchaseEnabled = controller.isMoravPurchaseEnabled;
  return (
    <CrossFade state={lines.length > 0 ? "content" : "empty"} ms={300} testId="morav-products">
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        {lines.map((line, index) => {
          const product = productOfLine(controller.products, line);
          return (
            <MoravProductCard
              key={`${line.moravName ?? ""}-${index}`}
              line={line}
              product={product}
              purchaseEnabled={purchaseEnabled}
              onPurchase={() => void controller.onMoravPurchaseClicked(product)}
            />
          );
        })}
      </Box>
    </CrossFade>
  );
});

function VoucherTile() {
  return (
    <Card
      data-testid="morav-voucher-tile"
      sx={{ p: "16px", display: "flex", alignItems: "center", gap: "8px" }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {tr("voucher")}
        </Typography>
        <Typography variant="body2" sx={{ color: "text.secondary" }}>
          {tr("redeem_voucher_message")}
        </Typography>
      </Box>
      <Button
        data-testid="morav-redeem-voucher"
        variant="text"
        sx={{ color: "text.accent" }}
        onClick={() => void showNotBuiltSheet("VoucherCodeBottomSheet")}
      >
        {tr("redeem_now")}
      </Button>
    </Card>
  );
}

function ActionButton(props: { label: string; icon: ReactNode; route: string; testId: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "6px" }}
    >
      <CircleButton ariaLabel={props.label} onPressed={() => void nav.toNamed(props.route)}>
        {props.icon}
      </CircleButton>
      <Typography variant="body2" aria-hidden>
        {props.label}
      </Typography>
    </Box>
  );
}

export const MoravView = observer(function MoravView() {
  const theme = useTheme();
  const controller = useTabController(MoravController, () => new MoravController());
  if (controller.features?.morav !== true) return <Box data-testid="morav-view" />;
  const refresh = async (): Promise<void> => {
    await controller.loadMoravData();
    await controller.getB2BMarketStatus();
  };
  return (
    <PullToRefresh testId="morav-view" onRefresh={refresh}>
      <Box sx={{ px: "20px", pt: "20px", display: "flex", flexDirection: "column" }}>
        <AppTabHeader logoHeight={30} showEntitySwitcher />
        <Typography
          variant="h6"
          component="h1"
          sx={{ textAlign: "center", fontWeight: 700, color: theme.palette.text.primary, my: 2 }}
        >
          {tr("morav")}
        </Typography>
        <MoravAmountDetailLayout controller={controller} />
        <Box sx={{ height: 20 }} />
        <MoravProductList controller={controller} />
        <Box sx={{ height: 20 }} />
        <VoucherTile />
        <Typography component="h2" sx={{ fontWeight: 700, mt: "20px", mb: "12px" }}>
          {tr("account")}
        </Typography>
        <Box sx={{ display: "flex", gap: "32px", justifyContent: "center" }}>
          <ActionButton
            label={tr("active")}
            icon={<ListIcon />}
            route="/myMorav"
            testId="morav-active-plans"
          />
          <ActionButton
            label={tr("terminated")}
            icon={<ChecklistIcon />}
            route="/moravTerminationList"
            testId="morav-terminated-plans"
          />
        </Box>
        <Box sx={{ height: 150 }} />
      </Box>
    </PullToRefresh>
  );
});
