/**
 * The two MORAV lists of the tab's buttons: the active plans' orders ("/myMorav", with the
 * list filter) and the terminations ("/moravTerminationList"), each an `EntityListPage` whose
 * rows are drawn through `VirtualList`; while more pages may come the last row is the loader,
 * and drawing it asks for the next page.
 */
import FilterListIcon from "@mui/icons-material/FilterList";
import { IconButton } from "@mui/material";
import { observer } from "mobx-react-lite";

import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { PagedListBody, pagedListTestIds } from "#/shared/components/paged_list_body";
import { EntityListPage } from "#/shared/views/entity_list_page";

import { MoravTerminationListController } from "../controllers/morav_termination_list_controller";
import { MyMoravController } from "../controllers/my_morav_controller";
import { MoravOrderItem, MoravTerminationItem } from "../items/morav_list_items";

/** Where rows not drawn yet are placed, and the gap between rows. */
const ROW_ESTIMATE = 120;
const ORDER_GAP = 10;
const TERMINATION_GAP = 20;

const MY_MORAV_IDS = pagedListTestIds("my-morav");
const TERMINATION_IDS = pagedListTestIds("morav-termination-list");

export const MyMoravView = observer(function MyMoravView() {
  const controller = useController(MyMoravController, () => new MyMoravController());
  return (
    <EntityListPage
      testId="my-morav-view"
      title={tr("my_morav")}
      onRefresh={() => controller.getMoravOrderList()}
      barAction={
        <IconButton
          aria-label={tr("filter")}
          data-testid="my-morav-filter"
          onClick={() => void controller.onFilterClicked()}
        >
          <FilterListIcon />
        </IconButton>
      }
      body={(scroller) => (
        <PagedListBody
          list={controller.list}
          testIds={MY_MORAV_IDS}
          emptyText={tr("no_morav_order")}
          rowKey={(row) => row.id}
          virtual={{ scrollElement: scroller, estimateRowSize: ROW_ESTIMATE, gap: ORDER_GAP }}
          renderRow={(row, index) => (
            <MoravOrderItem row={row} onTap={() => void controller.onMoravOrderClicked(index)} />
          )}
        />
      )}
    />
  );
});

export const MoravTerminationListView = observer(function MoravTerminationListView() {
  const controller = useController(
    MoravTerminationListController,
    () => new MoravTerminationListController(),
  );
  return (
    <EntityListPage
      testId="morav-termination-list-view"
      title={tr("Terminated_List")}
      onRefresh={() => controller.getTerminationList()}
      body={(scroller) => (
        <PagedListBody
          list={controller.list}
          testIds={TERMINATION_IDS}
          emptyText={tr("no_terminated_list")}
          rowKey={(row) => row.id}
          virtual={{
            scrollElement: scroller,
            estimateRowSize: ROW_ESTIMATE,
            gap: TERMINATION_GAP,
          }}
          renderRow={(row, index) => (
            <MoravTerminationItem
              row={row}
              onTap={() => controller.onTerminateItemClicked(index)}
            />
          )}
        />
      )}
    />
  );
});
