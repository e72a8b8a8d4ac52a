/** The "/selectIncomeRange" picker page: answers the tapped record, or nothing after back. */
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { SelectIncomeRangeController } from "#/shared/controllers/select_income_range_controller";

import { IncomeRangeItem } from "./items/reference_item_card";
import { ReferencePickerScreen } from "./reference_picker_screen";

/**
 * Both the title and the row drawing are fixed here; loading and answering are left to the
 * controller and the shared picker screen.
 */
export function SelectIncomeRangeView() {
  const controller = useController(
    SelectIncomeRangeController,
    () => new SelectIncomeRangeController(),
  );
  // Search is switched off for this list, unlike the industry and occupation pickers. The record's
  // id identifies its row, so ids must be unique within the list.
  return (
    <ReferencePickerScreen
      testId="select-income-range-view"
      title={tr("income_range_per_annum")}
      controller={controller}
      searchable={false}
      keyOf={(item) => item.id}
      renderItem={(item) => <IncomeRangeItem item={item} />}
    />
  );
}
