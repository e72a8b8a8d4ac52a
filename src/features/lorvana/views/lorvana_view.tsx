/**
 * The LORVAN tab (tab 2 of the signed-in shell): the header with the entity switcher, the
 * active entity's gold-convert holdings, the buy price with the gold-advance button, and the
 * buttons to the converted and terminated accounts. Pulling down reloads the tab. Without the
 * session's LORVAN feature the tab is empty (its controller still loads).
 *
 * The view owns its `LorvanaController` with `useTabController`: registered while the tab
 * shows, so the entity switch and the result screens reach it, and removed with the tab.
 */
import ChecklistIcon from "@mui/icons-material/Checklist";
import CurrencyExchangeIcon from "@mui/icons-material/CurrencyExchange";
import ListIcon from "@mui/icons-material/List";
import { Box, Button, Card, keyframes, Typography, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { green, greenDeep, redAccent, redAccentDeep } from "#/core/theme/colors";
import { NumberFormatter } from "#/core/utils/app_formatter";
import { AppTabHeader } from "#/features/home/components/app_tab_header";
import { nav } from "#/platform/navigator";
import { useTabController } from "#/platform/tab_controller";
import { tr } from "#/services/localization_service";
import { CircleButton } from "#/shared/components/circle_button";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import { shimmer } from "#/shared/components/shimmer";
import { CompanyEntity } from "#/shared/models/company_entity";

import { LorvanaController, type ProfitGainTone } from "../controllers/lorvana_controller";

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** Each state of the holdings fades in as it replaces the other (keyed by the state). */
function CrossFade(props: { state: string; children: ReactNode }) {
  return (
    <Box
      key={props.state}
      data-testid="lorvana-holdings"
      data-state={props.state}
      sx={{
        animation: `${fadeIn} 500ms ease-in-out`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      {props.children}
    </Box>
  );
}

function LabelText({ children }: { children: ReactNode }) {
  return (
    <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
      {children}
    </Typography>
  );
}

function useToneColour(tone: ProfitGainTone): string {
  const theme = useTheme();
  const light = theme.palette.mode === "light";
  if (tone === "disabled") return theme.palette.text.secondary;
  if (tone === "loss") return light ? redAccentDeep : redAccent;
  return light ? greenDeep : green;
}

function FigureCard(props: { label: string; value: string; testId: string; colour?: string }) {
  return (
    <Card sx={{ flex: 1, p: "12px", minWidth: 0 }}>
      <LabelText>{props.label}</LabelText>
      <Typography
        data-testid={props.testId}
        sx={{ color: props.colour ?? "text.accent", fontWeight: 600, overflowWrap: "anywhere" }}
      >
        {props.value}
      </Typography>
    </Card>
  );
}

const HoldingsArea = observer(function HoldingsArea({
  controller,
}: {
  controller: LorvanaController;
}) {
  const inventory = controller.holdingInventory;
  const gainColour = useToneColour(controller.getProfitGainColor());
  if (controller.isLoading) {
    return (
      <CrossFade state="loading">
        <Box sx={{ aspectRatio: "16 / 9", display: "flex", flexDirection: "column", gap: "16px" }}>
          {shimmer(<ContentPlaceholder lineType="twoLines" crossAxisAlignment="start" />)}
          <Box sx={{ display: "flex", gap: "8px" }}>
            {shimmer(<ContentPlaceholder lineType="twoLines" />)}
            {shimmer(<ContentPlaceholder lineType="twoLines" />)}
          </Box>
          <Box sx={{ display: "flex", gap: "8px" }}>
            {shimmer(<ContentPlaceholder lineType="twoLines" />)}
            {shimmer(<ContentPlaceholder lineType="twoLines" />)}
          </Box>
        </Box>
      </CrossFade>
    );
  }
  if (inventory === undefined) {
    return (
      <CrossFade state="empty">
        <Box sx={{ textAlign: "center", py: "16px", color: "text.secondary" }}>
          <CurrencyExchangeIcon sx={{ fontSize: 40 }} aria-hidden />
          <Typography sx={{ color: "text.secondary" }}>{tr("no_data")}</Typography>
        </Box>
      </CrossFade>
    );
  }
  const money = (value: number | undefined): string =>
    `${controller.fiatCurrency} ${NumberFormatter.toCurrencyFormat(value)}`;
  return (
    <CrossFade state="content">
      <LabelText>{tr("tv_total_value")}</LabelText>
      <Typography
        data-testid="lorvana-total-value"
        sx={{ color: "text.accent", fontWeight: 700, fontSize: 28, overflowWrap: "anywhere" }}
      >
        {money(inventory.totalApproximateValueInFiat)}
      </Typography>
      <Box sx={{ display: "flex", gap: "12px", mt: "12px" }}>
        <FigureCard
          label={tr("tv_total_holding")}
          value={`${String(inventory.totalHoldingInG ?? 0)} ${tr("g")}`}
          testId="lorvana-total-holding"
        />
        <FigureCard
          label={tr("tv_total_advance")}
          value={money(inventory.totalConvertInFiat)}
          testId="lorvana-total-advance"
        />
      </Box>
      <Box sx={{ display: "flex", gap: "12px", mt: "12px" }}>
        <FigureCard
          label={tr("tv_advance_fee_to_date")}
          value={money(inventory.totalManagementFeeInFiat)}
          testId="lorvana-fee-to-date"
          colour="text.primary"
        />
        <FigureCard
          label={tr("tv_net_gain_loss")}
          value={money(inventory.nettGainInFiat)}
          testId="lorvana-net-gain"
          colour={gainColour}
        />
      </Box>
    </CrossFade>
  );
});

const RequestSection = observer(function RequestSection({
  controller,
}: {
  controller: LorvanaController;
}) {
  const entity = controller.entityController;
  const hidden =
    entity.selectedEntity === CompanyEntity.tarsel &&
    entity.isEntityAvailable(CompanyEntity.norvik);
  if (hidden) return null;
  const inventory = controller.holdingInventory;
  return (
    <Box data-testid="lorvana-request-section" sx={{ mt: "20px" }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: "12px" }}>
        {tr("tv_request")}
      </Typography>
      {inventory !== undefined && (
        <Card
          data-testid="lorvana-buy-price"
          sx={{ p: "16px", display: "flex", alignItems: "center", gap: "12px" }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <LabelText>{tr("tv_current_buy_price")}</LabelText>
            <Typography
              data-testid="lorvana-buy-price-value"
              sx={{ fontWeight: 600, overflowWrap: "anywhere" }}
            >
              {`${controller.fiatCurrency} ${NumberFormatter.toCurrencyFormat(inventory.goldPriceInFiat)}`}
            </Typography>
          </Box>
          {controller.features?.requestLorvan === true && (
            <Button
              data-testid="lorvana-gold-advance"
              variant="contained"
              startIcon={<CurrencyExchangeIcon />}
              onClick={() => void controller.onGoldConvertClick()}
            >
              {tr("tv_gold_advance")}
            </Button>
          )}
        </Card>
      )}
    </Box>
  );
});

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

export const LorvanaView = observer(function LorvanaView() {
  const controller = useTabController(LorvanaController, () => new LorvanaController());
  if (controller.features?.lorvan !== true) return <Box data-testid="lorvana-view" />;
  return (
    <PullToRefresh testId="lorvana-view" onRefresh={() => controller.getInitialData()}>
      <Box sx={{ px: "20px", pt: "20px", display: "flex", flexDirection: "column" }}>
        <AppTabHeader logoHeight={30} showEntitySwitcher />
        <Typography
          variant="h6"
          component="h1"
          sx={{ textAlign: "center", fontWeight: 700, color: "text.primary", my: 2 }}
        >
          {tr("gold_convert")}
        </Typography>
        <HoldingsArea controller={controller} />
        <RequestSection controller={controller} />
        <Typography component="h2" sx={{ fontWeight: 700, mt: "20px", mb: "12px" }}>
          {tr("account")}
        </Typography>
        <Box sx={{ display: "flex", gap: "32px", justifyContent: "center" }}>
          <ActionButton
            label={tr("converted")}
            icon={<ListIcon />}
            route="/lorvanaAccountList"
            testId="lorvana-converted"
          />
          <ActionButton
            label={tr("terminated")}
            icon={<ChecklistIcon />}
            route="/lorvanaTerminateList"
            testId="lorvana-terminated"
          />
        </Box>
        <Box sx={{ height: 150 }} />
      </Box>
    </PullToRefresh>
  );
});
