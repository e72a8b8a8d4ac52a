/** The "/selectIndustry" picker page: answers the tapped record, or nothing after back. */
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { SelectIndustryController } from "#/shared/controllers/select_industry_controller";

import { IndustryItem } from "./items/reference_item_card";
import { ReferencePickerScreen } from "./reference_picker_screen";

export function SelectIndustrView() {
  // The arrow builds the controller when the hook asks for one, so rendering the page does not
  // itself construct a new controller.
  const controller = useController(SelectIndustryController, () => new SelectIndustryController());
  // Search is on here, and the id identifies each row, so two records must not share one.
  return (
    <ReferencePickerScreen
      testId="select-industry-view"
      title={tr("industry_list")}
      controller={controller}
      searchable={true}
      keyOf={(item) => item.id}
      renderItem={(item) => <IndustryItem item={item} />}
    />
  );
}
