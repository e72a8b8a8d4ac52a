/**
 * The three place pickers of the physical withdrawal: country, state and branch. Each lists the
 * server's rows in its order and closes with the tapped one; the close icon, a drag or a tap
 * outside close it with nothing.
 */
import { Box } from "@mui/material";

import { showCustomBottomSheet } from "#/core/utils/toast";
import type { Branch } from "#/features/physical_withdraw/models/branch";
import type { Country, StateModel } from "#/features/physical_withdraw/models/country";
import { tr } from "#/services/localization_service";
import { SheetHeader } from "#/shared/widgets/sheet_header";

import { PlaceItem } from "../items/place_item";

/**
 * The body shared by the three pickers. T needs only an id and a name for drawing, but the tapped
 * row goes to close whole, so the caller gets the full Country, StateModel or Branch and need not
 * look it up by id.
 */
function PlaceBottomSheet<T extends { id: string; name: string }>(props: {
  testId: string;
  title: string;
  subtitle: string;
  rows: readonly T[];
  close: (row?: T) => void;
}) {
  // The key joins id and position, for example "cr-id-0", so two rows with the same id still get
  // different keys.
  return (
    <Box data-testid={props.testId} sx={{ p: "20px", width: "100%" }}>
      <SheetHeader title={props.title} subtitle={props.subtitle} onClose={() => props.close()} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        {props.rows.map((row, index) => (
          <PlaceItem
            key={`${row.id}-${index}`}
            testId="place-item"
            name={row.name}
            onTap={() => props.close(row)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Resolves with undefined when nothing was picked, so a caller must handle that before using the
 * country.
 */
export function showSelectCountryBottomSheet(
  countries: readonly Country[],
): Promise<Country | undefined> {
  return showCustomBottomSheet<Country>((close) => (
    <PlaceBottomSheet
      testId="select-country-sheet"
      title={tr("country_region")}
      subtitle={tr("select_a_country")}
      rows={countries}
      close={close}
    />
  ));
}

/**
 * Draws exactly the states it is given. An empty array leaves a sheet with only its header.
 */
export function showSelectStateBottomSheet(
  states: readonly StateModel[],
): Promise<StateModel | undefined> {
  return showCustomBottomSheet<StateModel>((close) => (
    <PlaceBottomSheet
      testId="select-state-sheet"
      title={tr("state")}
      subtitle={tr("select_a_state")}
      rows={states}
      close={close}
    />
  ));
}

/**
 * The picked branch is one of the objects passed in, with its fields beyond id and name intact.
 */
export function showSelectBranchBottomSheet(
  branches: readonly Branch[],
): Promise<Branch | undefined> {
  return showCustomBottomSheet<Branch>((close) => (
    <PlaceBottomSheet
      testId="select-branch-sheet"
      title={tr("branch")}
      subtitle={tr("select_a_branch")}
      rows={branches}
      close={close}
    />
  ));
}
