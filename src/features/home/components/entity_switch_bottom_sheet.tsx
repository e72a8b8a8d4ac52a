/**
 * The entity picker sheet: norvik above tarsel, each with its total balance when the entity is
 * available and has a summary. Without arguments a tap changes the app's entity; given an
 * entity and a callback (a list's own entity), it marks that entity and hands the tap to the
 * callback, leaving the app's entity alone. A tap closes the sheet first.
 */
import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import { alpha, Box, ButtonBase, IconButton, Typography, useTheme } from "@mui/material";
import Big from "big.js";
import { observer } from "mobx-react-lite";
import { useState } from "react";

import { grey } from "#/core/theme/colors";
import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { locator } from "#/platform/locator";
import { tr } from "#/services/localization_service";
import { EntityController } from "#/shared/controllers/entity_controller";
import { CompanyEntity } from "#/shared/models/company_entity";

import type { EntitySummary } from "../models/home_summary";

/**
 * Shows one row per entity and turns a tap into an entity change. The sheet finds the shared
 * EntityController and passes it to each EntityRow, which works out availability, selection and
 * summary from it and then draws the avatar, balance and tick. Taps travel back up to the sheet,
 * which closes itself and then calls either the caller's callback or the controller. entityBalance
 * is the one place where the amounts are added up; a row without a total simply has no balance
 * column.
 */
const DARK_GREY = "#424242";

export interface EntitySwitchBottomSheetProps {
  /**
   * The sheet calls this without a result; the choice is reported through onSelected or the
   * controller instead.
   */
  close: (result?: unknown) => void;
  /** The caller's own entity; its current value is the one marked. */
  entity?: () => CompanyEntity | undefined;
  /**
   * Independent of entity: passing entity alone moves the mark, but a tap then still changes the
   * app's entity.
   */
  onSelected?: (entity: CompanyEntity) => void;
}

/** The entity's total: VESSA plus MORAV values where present; none when neither is. */
export function entityBalance(
  summary: EntitySummary,
): { currency: string; total: string } | undefined {
  const vessaValue = summary.vessa?.approximateValueInFiat;
  const moravValue = summary.morav?.totalApproximateValueInFiat;
  // Tests for undefined and not for zero, so an entity whose known value is 0 still shows a total,
  // while one with neither value shows none.
  if (vessaValue === undefined && moravValue === undefined) return undefined;
  // Decimal arithmetic avoids binary rounding: 0.1 plus 0.2 gives exactly 0.3. A missing side
  // counts as 0, so 120.50 with no MORAV value stays 120.50. The sum converts nothing and relies
  // on both values being in the same currency.
  const total = new Big(vessaValue ?? 0).plus(moravValue ?? 0);
  // The first summary part that carries a code decides the currency. The holding inventory can
  // lend its code, but its value is not part of the total.
  const currency =
    summary.vessa?.fiatCurrencyCode ??
    summary.morav?.fiatCurrencyCode ??
    summary.holdingInventory?.fiatCurrencyCode ??
    "";
  return { currency, total: toCurrencyFormat(total) };
}

function EntityAvatar({
  caption,
  selected,
  unavailable,
}: {
  caption: string;
  selected: boolean;
  unavailable: boolean;
}) {
  const theme = useTheme();
  // Unavailable is tested before selected, so a disabled entity is greyed out even if both flags
  // were set.
  const color = unavailable
    ? theme.palette.text.disabled
    : selected
      ? theme.palette.text.accent
      : theme.palette.text.primary;
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: "10px",
        bgcolor: "action.hover",
        border: `1px solid ${selected ? alpha(theme.palette.primary.main, 0.5) : grey}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Typography sx={{ fontWeight: 700, letterSpacing: 0.5, fontSize: 10, color }}>
        {caption}
      </Typography>
    </Box>
  );
}

function BalanceColumn({ summary }: { summary: EntitySummary }) {
  const theme = useTheme();
  const balance = entityBalance(summary);
  // Leaving out the whole column also drops the "total balance" label, which would otherwise stand
  // above nothing.
  if (!balance) return null;
  return (
    <Box data-testid="entity-balance" sx={{ textAlign: "right", flexShrink: 0 }}>
      <Typography variant="caption" component="p" sx={{ color: theme.palette.text.secondary }}>
        {tr("total_balance")}
      </Typography>
      <Typography sx={{ fontWeight: 700, color: theme.palette.text.accent, fontSize: 14 }}>
        {`${balance.currency} ${balance.total}`}
      </Typography>
    </Box>
  );
}

/**
 * With border-box sizing the 1.5 px outline counts towards the 24 px, so the circle keeps its size
 * when it changes between outlined and filled.
 */
function SelectionIndicator({ selected }: { selected: boolean }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="entity-selection-indicator"
      data-selected={selected}
      sx={{
        width: 24,
        height: 24,
        flexShrink: 0,
        borderRadius: "50%",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...(selected ? { bgcolor: theme.palette.primary.main } : { border: `1.5px solid ${grey}` }),
      }}
    >
      {selected && <CheckIcon sx={{ fontSize: 16, color: "#000000" }} />}
    </Box>
  );
}

const EntityRow = observer(function EntityRow({
  controller,
  entity,
  current,
  onTap,
}: {
  controller: EntityController;
  entity: CompanyEntity;
  /**
   * A function rather than a value, so that it is called while the row renders; an observable read
   * inside it is then tracked, and the mark follows later changes.
   */
  current: () => CompanyEntity | undefined;
  onTap: (entity: CompanyEntity) => void;
}) {
  const theme = useTheme();
  const available = controller.isEntityAvailable(entity);
  // The caller's entity comes first, and the app's selected one stands in when the caller has
  // none. An unavailable entity is not marked even if it is the current one.
  const selected = available && entity === (current() ?? controller.selectedEntity);
  // The controller is asked for a summary only when the entity is available, so a disabled row
  // shows no balance.
  const summary = available
    ? (controller.entitySummaryFor(entity) as EntitySummary | undefined)
    : undefined;
  return (
    <ButtonBase
      data-testid={`entity-row-${entity}`}
      aria-pressed={selected}
      disabled={!available}
      onClick={() => onTap(entity)}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        textAlign: "left",
        borderRadius: "12px",
        border: `1px solid ${selected ? alpha(theme.palette.primary.main, 0.45) : DARK_GREY}`,
        p: "12px",
        gap: "12px",
        opacity: available ? 1 : 0.55,
      }}
    >
      <EntityAvatar
        caption={CompanyEntity.caption(entity)}
        selected={selected}
        unavailable={!available}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{controller.entityAccountLabel(entity)}</Typography>
        {!available && (
          <Typography variant="caption" sx={{ color: theme.palette.text.disabled }}>
            {tr("norvik_account_coming_soon")}
          </Typography>
        )}
      </Box>
      {summary && <BalanceColumn summary={summary} />}
      {available && <SelectionIndicator selected={selected} />}
    </ButtonBase>
  );
});

export function EntitySwitchBottomSheet({
  close,
  entity,
  onSelected,
}: EntitySwitchBottomSheetProps) {
  const [controller] = useState(() => locator.find(EntityController));
  const current = entity ?? (() => undefined);
  // A tap on the row already marked is not filtered out: it closes the sheet and reports the same
  // entity again, so the receiver has to accept an unchanged choice.
  const onTap = (chosen: CompanyEntity) => {
    close();
    if (onSelected) onSelected(chosen);
    else controller.onEntityChanged(chosen);
  };
  return (
    <Box data-testid="entity-switch-sheet" sx={{ p: "20px" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography sx={{ fontWeight: 700, letterSpacing: 0.6 }}>{tr("switch_entity")}</Typography>
        <IconButton
          aria-label={tr("close")}
          onClick={() => close()}
          data-testid="entity-sheet-close"
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ height: 16 }} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
        {[CompanyEntity.norvik, CompanyEntity.tarsel].map((row) => (
          <EntityRow
            key={row}
            controller={controller}
            entity={row}
            current={current}
            onTap={onTap}
          />
        ))}
      </Box>
    </Box>
  );
}
