/**
 * The consultant summary ("/consultantSummary"): the consultant's network in two tabs, all
 * members and the group downline, each a virtualised paged list (`PagedListBody`) with its own
 * filter; pulling a list loads its page 1 again.
 */
import FilterListIcon from "@mui/icons-material/FilterList";
import {
  Box,
  Button,
  ButtonBase,
  Card,
  IconButton,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";

import type { ConsultantDownLineItem } from "#/features/profile/models/consultant_downline_response";
import type { ConsultantReferralView } from "#/features/profile/models/down_consultant_referral_view_response";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { PagedListBody } from "#/shared/components/paged_list_body";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import type { PagedList } from "#/shared/controllers/paged_list";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import {
  ConsultantSummaryController,
  ConsultantSummaryTab,
} from "../controllers/consultant_summary_controller";
import { formatRegisterDate } from "../utils/register_date";

/**
 * Height in pixels assumed for a card before it is drawn. It is only an estimate, because the
 * lines under the name may wrap. Ten cards are first taken as 10 × 104 + 9 × 12 = 1,148 pixels.
 */
const CARD_ESTIMATE = 104;
/**
 * The space between cards is given to the virtual list, which has to count it when placing rows;
 * the cards therefore set their own margin to 0.
 */
const CARD_GAP = 12;

function CardLine({ children }: { children: ReactNode }) {
  return (
    <Typography variant="body2" component="p" sx={{ color: "text.secondary", mt: "4px" }}>
      {children}
    </Typography>
  );
}

/**
 * An observer because it reads isPromoting while rendering. That flag belongs to the controller
 * and not to one row, so a running promotion disables the button on every drawn card, and a second
 * one can't be started from another card meanwhile.
 */
const AllMemberCard = observer(function AllMemberCard({
  item,
  controller,
}: {
  item: ConsultantDownLineItem;
  controller: ConsultantSummaryController;
}) {
  // The promote button is a sibling of the pressable area, not a child: a button inside a button
  // is invalid HTML, and a press on it would also bubble up and open the detail. It is placed over
  // the card's corner, and the 120px of end padding keeps the text from running under it.
  return (
    <Card sx={{ m: 0, borderRadius: "12px", position: "relative" }}>
      <ButtonBase
        data-testid="consultant-member-card"
        data-id={item.customerId}
        onClick={() => controller.openAllMemberDetail(item)}
        sx={{ display: "block", width: "100%", textAlign: "start", p: "15px", pr: "120px" }}
      >
        <Typography variant="body1" component="p" sx={{ fontWeight: 700 }} noWrap>
          {item.customerName}
        </Typography>
        <CardLine>{`${tr("referred_by")}: ${item.referralname}`}</CardLine>
        <CardLine>{`${tr("register_date")}: ${formatRegisterDate(item.registerDate)}`}</CardLine>
      </ButtonBase>
      <Button
        variant="contained"
        size="small"
        data-testid="consultant-promote"
        disabled={!item.canPromoteIntroducer || controller.isPromoting}
        onClick={() => void controller.promoteMember(item)}
        aria-label={`${tr("promote")} ${item.customerName}`}
        sx={{ position: "absolute", top: 12, right: 12 }}
      >
        {tr("promote")}
      </Button>
    </Card>
  );
});

/**
 * Needs no observer: it reads no controller state while rendering and uses the controller only
 * when pressed.
 */
function GroupDownlineCard({
  view,
  controller,
}: {
  view: ConsultantReferralView;
  controller: ConsultantSummaryController;
}) {
  // The model turns a missing referrer into empty text, so this comparison covers both cases and
  // the line reads "Referred by: -".
  const referrer = view.referralFullName === "" ? "-" : view.referralFullName;
  return (
    <Card sx={{ m: 0, borderRadius: "12px" }}>
      <ButtonBase
        data-testid="consultant-group-card"
        data-id={view.customerId}
        onClick={() => controller.openReferralDetail(view)}
        sx={{ display: "block", width: "100%", textAlign: "start", p: "15px" }}
      >
        <Typography variant="body1" component="p" sx={{ fontWeight: 700 }} noWrap>
          {view.fullName}
        </Typography>
        <CardLine>{`${tr("referred_by")}: ${referrer}`}</CardLine>
        <CardLine>{`${tr("role")}: ${view.role}`}</CardLine>
      </ButtonBase>
    </Card>
  );
}

/**
 * The list frame both tabs share: pull to refresh around a virtualised paged list. observer() does
 * not keep the type parameter of a generic component, so the result is cast back to a generic
 * signature; the props are therefore written twice and must be changed in both places.
 */
const TabList = observer(function TabList<T>({
  controller,
  list,
  rowKey,
  renderRow,
  emptyText,
  testId,
}: {
  controller: ConsultantSummaryController;
  list: PagedList<T>;
  /**
   * Must give a different and stable text for each row of the list, as it identifies the row
   * across renders.
   */
  rowKey: (row: T) => string;
  renderRow: (row: T) => ReactNode;
  emptyText: string;
  testId: string;
}) {
  // Held in state and not in a ref: the scroll element exists only after the first render, and
  // setting the state renders again so that the virtual list receives it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Reloads whichever tab the controller has as current, not the list passed in. The two agree
  // because CurrentList mounts only the current tab's list.
  const refresh = async () => controller.refreshCurrentTab();
  return (
    <PullToRefresh onRefresh={refresh} onScroller={setScroller} testId={`${testId}-scroller`}>
      <Box sx={{ px: 2, pb: 2 }}>
        <PagedListBody
          list={list}
          testIds={{
            placeholder: `${testId}-placeholder`,
            error: `${testId}-error`,
            empty: "consultant-empty",
            list: testId,
            pageError: `${testId}-page-error`,
          }}
          emptyText={emptyText}
          rowKey={rowKey}
          renderRow={renderRow}
          virtual={{ scrollElement: scroller, estimateRowSize: CARD_ESTIMATE, gap: CARD_GAP }}
        />
      </Box>
    </PullToRefresh>
  );
}) as <T>(props: {
  controller: ConsultantSummaryController;
  list: PagedList<T>;
  rowKey: (row: T) => string;
  renderRow: (row: T) => ReactNode;
  emptyText: string;
  testId: string;
}) => ReactNode;

/**
 * Mounts the list of the current tab only. The differing keys make React build a new TabList on a
 * switch; without them the same component would stay in place and carry the scroll element and
 * position of one list into the other. The paged lists themselves belong to the controller, so
 * unmounting a tab does not discard them.
 */
const CurrentList = observer(function CurrentList({
  controller,
}: {
  controller: ConsultantSummaryController;
}) {
  if (controller.currentTab === ConsultantSummaryTab.allMembers) {
    return (
      <TabList
        key="all"
        controller={controller}
        list={controller.all}
        rowKey={(item) => item.customerId}
        renderRow={(item) => <AllMemberCard item={item} controller={controller} />}
        emptyText={tr("consultant_all_empty")}
        testId="consultant-all-list"
      />
    );
  }
  return (
    <TabList
      key="group"
      controller={controller}
      list={controller.group}
      rowKey={(view) => view.customerId}
      renderRow={(view) => <GroupDownlineCard view={view} controller={controller} />}
      emptyText={tr("consultant_group_empty")}
      testId="consultant-group-list"
    />
  );
});

export const ConsultantSummaryView = observer(function ConsultantSummaryView() {
  const controller = useController(
    ConsultantSummaryController,
    () => new ConsultantSummaryController(),
  );
  // The list's box grows to fill the page but has a minimum height of 0. Without that a flex child
  // would not shrink below its content, and the list would stretch the page instead of scrolling
  // inside its own scroller, which the virtual list measures against.
  return (
    <DocumentPage
      testId="consultant-summary-view"
      bar={
        <DocumentAppBar
          title={tr("consultant_network")}
          actions={
            <IconButton
              color="inherit"
              aria-label={tr("filter")}
              data-testid="consultant-filter"
              onClick={() => void controller.openFilter()}
            >
              <FilterListIcon />
            </IconButton>
          }
        />
      }
    >
      <Typography variant="body2" component="p" sx={{ px: 2, pt: 1 }}>
        {tr("consultant_summary_description")}
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={controller.currentTab}
        onChange={(_event, tab: ConsultantSummaryTab | null) => {
          // An exclusive toggle group reports null when the selected button is pressed again;
          // ignoring it keeps one tab selected.
          if (tab) controller.switchTab(tab);
        }}
        aria-label={tr("consultant_network")}
        sx={{ px: 2, py: 1.5 }}
      >
        <ToggleButton value={ConsultantSummaryTab.allMembers} data-testid="consultant-tab-all">
          {tr("consultant_all_members")}
        </ToggleButton>
        <ToggleButton value={ConsultantSummaryTab.groupDownline} data-testid="consultant-tab-group">
          {tr("consultant_group_downline")}
        </ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CurrentList controller={controller} />
      </Box>
    </DocumentPage>
  );
});
