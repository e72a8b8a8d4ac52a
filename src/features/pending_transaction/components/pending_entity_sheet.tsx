/**
 * The entity picker of the pending-transaction screen: it picks the entity of this list only,
 * never the app's. A stand-in until the home feature's entity sheet takes a callback of its
 * own; the captions are the entities' names as the home shows them.
 */
import CheckIcon from "@mui/icons-material/Check";
import { Box, List, ListItemButton, ListItemText } from "@mui/material";

import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import { CompanyEntity } from "#/shared/models/company_entity";
import { SheetHeader } from "#/shared/widgets/sheet_header";

/** The name of an entity on tags, sheets and cards. */
export function entityCaption(entity: CompanyEntity): string {
  return entity === "norvik" ? "NORVIK" : "Tarsel";
}

export function PendingEntitySheet({
  current,
  isAvailable,
  onSelect,
  close,
}: {
  current: CompanyEntity;
  isAvailable: (entity: CompanyEntity) => boolean;
  onSelect: (entity: CompanyEntity) => void;
  close: () => void;
}) {
  return (
    <Box data-testid="pending-entity-sheet" sx={{ p: "20px", width: "100%" }}>
      <SheetHeader
        title={tr("pending_transaction")}
        subtitle={tr("select_entity")}
        onClose={close}
      />
      <List>
        {CompanyEntity.values.filter(isAvailable).map((entity) => (
          <ListItemButton
            key={entity}
            data-testid={`pending-entity-${entity}`}
            selected={entity === current}
            onClick={() => onSelect(entity)}
          >
            <ListItemText primary={entityCaption(entity)} />
            {entity === current ? <CheckIcon /> : null}
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** Opens the sheet; `onSelect` runs with the tapped entity after the sheet closed. */
export async function openPendingEntitySheet(
  current: CompanyEntity,
  isAvailable: (entity: CompanyEntity) => boolean,
  onSelect: (entity: CompanyEntity) => void,
): Promise<void> {
  const chosen = await showCustomBottomSheet<CompanyEntity>((close) => (
    <PendingEntitySheet
      current={current}
      isAvailable={isAvailable}
      onSelect={(entity) => close(entity)}
      close={() => close()}
    />
  ));
  if (chosen !== undefined) onSelect(chosen);
}
