/** The "/selectBusiness" picker page: answers the tapped record, or nothing after back. */
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { SelectBusinessController } from "#/shared/controllers/select_business_controller";

import { BusinessItem } from "./items/reference_item_card";
import { ReferencePickerScreen } from "./reference_picker_screen";

/**
 * Ties the business categories to the shared picker layout: the controller loads and filters the
 * list, while this page supplies only the title, the key and the card.
 */
export function SelectBusinessView() {
  const controller = useController(SelectBusinessController, () => new SelectBusinessController());
  // Records are keyed by `id`, so cards keep their identity while a search narrows the list.
  return (
    <ReferencePickerScreen
      testId="select-business-view"
      title={tr("business_category")}
      controller={controller}
      searchable={true}
      keyOf={(item) => item.id}
      renderItem={(item) => <BusinessItem item={item} />}
    />
  );
}
