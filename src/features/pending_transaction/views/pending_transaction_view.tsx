/**
 * The pending-transaction screen ("/pendingTransaction"): three tabs of unfinished
 * transactions of the screen's own entity, paged as the list scrolls, each row opening the
 * detail screen of its kind.
 */
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import PaymentIcon from "@mui/icons-material/Payment";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { Box, ButtonBase, Card, Chip, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { NumberFormatter } from "#/core/utils/app_formatter";
import { DateFormatter } from "#/core/utils/app_formatter";
import { type TransactionStatus, TransactionType } from "#/core/utils/enums";
import { TransactionTypeExtension } from "#/core/utils/extensions";
import type { PendingTransaction } from "#/features/pending_transaction/models/pending_transaction";
import { useController } from "#/platform/navigator";
import { tr, trKey } from "#/services/localization_service";
import { PagedListBody, type PagedListTestIds } from "#/shared/components/paged_list_body";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import { CompanyEntity } from "#/shared/models/company_entity";
import { PageBackBar } from "#/shared/views/page_back_bar";

import { PendingTransactionController } from "../controllers/pending_transaction_controller";

/**
 * The tabs in screen order. Each status is at once the chip's React key, part of its test id and
 * the value handed to the controller, whose starting status is the first one here. The second item
 * is a text key, not a finished text: Chips passes it to tr while rendering, so the label is not
 * fixed when the module loads.
 */
const TABS: readonly [TransactionStatus, string][] = [
  ["pendingPayment", trKey("pending_action")],
  ["pendingApproval", trKey("due_from_company")],
  ["rejected", trKey("rejected")],
];

/**
 * Shows which entity the list belongs to, in one of three forms: nothing, a plain label, or a
 * button that opens the entity picker. As an observer it renders again when the controller's
 * entity changes, so a choice made in the picker reaches the caption without a callback here.
 */
const EntityTag = observer(function EntityTag({
  controller,
}: {
  controller: PendingTransactionController;
}) {
  const entities = controller.entityController;
  // This test comes before the one on switching: when norvik is not available the tag is left out,
  // whatever canSwitchEntity says.
  if (!entities.isEntityAvailable(CompanyEntity.norvik)) return null;
  const canSwitch = entities.canSwitchEntity;
  const sx = {
    border: 1,
    borderColor: "primary.main",
    borderRadius: "12px",
    px: "10px",
    minHeight: 32,
    color: "text.gold",
    display: "inline-flex",
    alignItems: "center",
  } as const;
  // The caption reads the controller's own entity, not entityController.selectedEntity. After a
  // switch on this screen the two can differ, and the rows are fetched for the controller's one.
  const caption = CompanyEntity.caption(controller.entity);
  if (!canSwitch) {
    return (
      <Box data-testid="pending-entity-tag" sx={sx}>
        <Typography variant="subtitle2" component="span">
          {caption}
        </Typography>
      </Box>
    );
  }
  // The spread must come first: minHeight 44 then replaces the 32 of the shared style, giving the
  // button a taller touch area than the plain label.
  return (
    <ButtonBase
      data-testid="pending-entity-tag"
      onClick={() => void controller.showEntitySwitcher()}
      sx={{ ...sx, minHeight: 44 }}
    >
      <Typography variant="subtitle2" component="span">
        {caption}
      </Typography>
      <ArrowDropDownIcon />
    </ButtonBase>
  );
});

/**
 * Draws the two known answers only: true gives the warning icon and the action text, false the
 * payment icon and the payment text. A row with no answer must not reach it, which the caller
 * ensures by testing for undefined.
 */
function RowBadge({ requiresAction }: { requiresAction: boolean }) {
  const colour = requiresAction ? "error.main" : "tertiary.main";
  return (
    <Box
      data-testid="pending-row-badge"
      sx={{ display: "flex", alignItems: "center", gap: "5px", mt: "10px", color: colour }}
    >
      {requiresAction ? <WarningAmberIcon fontSize="small" /> : <PaymentIcon fontSize="small" />}
      <Typography variant="caption" component="span" sx={{ color: "inherit" }}>
        {requiresAction ? tr("pending_your_action") : tr("pending_your_payment")}
      </Typography>
    </Box>
  );
}

/**
 * One row as a card. It holds no state and takes the selected tab as a prop, because the same row
 * data is drawn differently by tab: the badge and the coloured border belong to the pendingPayment
 * tab alone.
 */
export function PendingTransactionItem({
  row,
  onTap,
  selectedStatus,
}: {
  row: PendingTransaction;
  onTap: () => void;
  selectedStatus: TransactionStatus;
}) {
  // The app's own text for the type wins. When it has none, the name sent by the server is shown,
  // so a type the app has no text for still gets a title.
  const label = TransactionTypeExtension.text(TransactionType.fromValue(row.transactionType));
  const name = label !== "" ? label : row.transactionTypeName;
  // Has three states, and false is a real answer. On the pendingPayment tab, requireUserAction
  // false stays false and gives the payment badge, while a missing field gives undefined and no
  // badge. On the rejected tab even true becomes undefined.
  const action =
    selectedStatus === "pendingPayment" && row.requireUserAction !== undefined
      ? row.requireUserAction
      : undefined;
  // Undefined has to be sorted out before the true or false choice. Otherwise a row without a
  // badge would fall into the false branch and get the tertiary border.
  const border = action === undefined ? undefined : action ? "error.main" : "tertiary.main";
  return (
    <Card
      sx={{
        m: 0,
        borderRadius: "12px",
        border: border ? "1.5px solid" : undefined,
        borderColor: border,
      }}
    >
      <ButtonBase
        data-testid="pending-row"
        data-id={row.transactionId}
        onClick={onTap}
        sx={{ display: "block", width: "100%", textAlign: "start", p: "15px" }}
      >
        <Box sx={{ display: "flex", gap: "10px", alignItems: "flex-start" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              variant="body2"
              component="p"
              sx={{
                fontWeight: 500,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {name}
            </Typography>
            <Typography variant="caption" component="p" noWrap sx={{ color: "text.gold" }}>
              {row.transactionCode}
            </Typography>
            <Box
              sx={{ display: "flex", alignItems: "center", gap: "4px", color: "text.secondary" }}
            >
              <AccessTimeIcon sx={{ fontSize: 14 }} />
              <Typography variant="caption" component="span" sx={{ color: "inherit" }}>
                {DateFormatter.toUTCDateTime(row.createTime)}
              </Typography>
            </Box>
          </Box>
          <Box
            sx={{
              px: "8px",
              py: "4px",
              borderRadius: "8px",
              border: 1,
              borderColor: "primary.main",
            }}
          >
            <Typography
              variant="body2"
              component="span"
              sx={{ fontWeight: 700, color: "text.gold" }}
            >
              {`${row.fiatCurrencyCode} ${NumberFormatter.toCurrencyFormat(row.amount)}`}
            </Typography>
          </Box>
        </Box>
        {action !== undefined ? <RowBadge requiresAction={action} /> : null}
      </ButtonBase>
    </Card>
  );
}

const PENDING_TEST_IDS: PagedListTestIds = {
  placeholder: "pending-placeholder",
  error: "pending-list-error",
  empty: "pending-empty",
  list: "pending-list",
  pageError: "pending-page-error",
};

/**
 * Joins the controller's paged list to the shared list body, which receives the whole list object
 * and not just its rows. The transactionId serves as the row key, so it has to be unique within
 * the loaded rows. A tap goes back to the controller, where the row's wire type decides the screen
 * to open.
 */
const PendingList = observer(function PendingList({
  controller,
}: {
  controller: PendingTransactionController;
}) {
  return (
    <PagedListBody
      list={controller.list}
      testIds={PENDING_TEST_IDS}
      emptyText={tr("no_data")}
      rowKey={(row) => row.transactionId}
      renderRow={(row) => (
        <PendingTransactionItem
          row={row}
          selectedStatus={controller.selectedStatus}
          onTap={() => controller.openRow(row)}
        />
      )}
    />
  );
});

/**
 * The tab bar. A tap only reports the status: the controller ignores the one already selected, and
 * for another one stores it and loads the list anew. The filled look and aria-selected both derive
 * from selectedStatus, so they cannot disagree.
 */
const Chips = observer(function Chips({
  controller,
}: {
  controller: PendingTransactionController;
}) {
  return (
    <Box
      role="tablist"
      sx={{ display: "flex", gap: "10px", overflowX: "auto", px: "20px", py: "10px" }}
    >
      {TABS.map(([status, key]) => (
        <Chip
          key={status}
          role="tab"
          aria-selected={controller.selectedStatus === status}
          data-testid={`pending-chip-${status}`}
          label={tr(key)}
          color={controller.selectedStatus === status ? "primary" : "default"}
          variant={controller.selectedStatus === status ? "filled" : "outlined"}
          onClick={() => controller.onSelectTransactionType(status)}
          sx={{ minHeight: 44 }}
        />
      ))}
    </Box>
  );
});

/**
 * Obtains the controller once for the screen and hands it down as a prop, so the tag, the chips
 * and the list work on the same tab, entity and rows.
 */
export const PendingTransactionView = observer(function PendingTransactionView() {
  const controller = useController(
    PendingTransactionController,
    () => new PendingTransactionController(),
  );
  // The column fills the height, and the list's box takes what the bar and the chips leave. Its
  // minHeight 0 matters: a flex item otherwise refuses to shrink below its content, and a long
  // list would stretch the column. A pull reloads through getTransactionTypeList without
  // isInitial, unlike the first load in onInit, and its promise is passed back to PullToRefresh.
  return (
    <Box
      data-testid="pending-transaction-view"
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", pr: "20px" }}>
        <PageBackBar />
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {tr("pending_transaction")}
        </Typography>
        <EntityTag controller={controller} />
      </Box>
      <Chips controller={controller} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => controller.getTransactionTypeList()}>
          <Box sx={{ px: "20px", pb: "20px" }}>
            <PendingList controller={controller} />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
});
