/** The "/selectOccupation" picker page: answers the tapped record, or nothing after back. */
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { SelectOccupationController } from "#/shared/controllers/select_occupation_controller";

import { OccupationItem } from "./items/reference_item_card";
import { ReferencePickerScreen } from "./reference_picker_screen";

export function SelectOccupationView() {
  // The class tells the hook which controller is wanted and the arrow how to build it; the render
  // constructs nothing directly.
  const controller = useController(
    SelectOccupationController,
    () => new SelectOccupationController(),
  );
  // This picker is searchable. Rows are identified by record id, so a repeated id would confuse
  // the list.
  return (
    <ReferencePickerScreen
      testId="select-occupation-view"
      title={tr("occupation")}
      controller={controller}
      searchable={true}
      keyOf={(item) => item.id}
      renderItem={(item) => <OccupationItem item={item} />}
    />
  );
}
