/**
 * The entity picker of the pending-transaction screen: the home's entity sheet, given this
 * list's own entity and a callback, so a choice changes this list only, never the app's entity.
 */
import { showCustomBottomSheet } from "#/core/utils/toast";
import { EntitySwitchBottomSheet } from "#/features/home/components/entity_switch_bottom_sheet";
import type { CompanyEntity } from "#/shared/models/company_entity";

/** Opens the sheet; `onSelect` runs with the tapped entity once the sheet has closed. */
export async function openPendingEntitySheet(
  current: () => CompanyEntity,
  onSelect: (entity: CompanyEntity) => void,
): Promise<void> {
  await showCustomBottomSheet<void>((close) => (
    <EntitySwitchBottomSheet close={() => close()} entity={current} onSelected={onSelect} />
  ));
}
