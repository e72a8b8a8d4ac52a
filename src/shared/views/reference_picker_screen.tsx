/**
 * The shape the four reference picker pages share: a back bar, the title, a search field
 * (except for income ranges), then the placeholder while the loaded list is empty (a failed
 * load: its text and a retry), else one card per shown record. Going back answers nothing; a tapped card answers its record.
 */
import { Box, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { ListRetryRow } from "#/shared/components/list_retry_row";
import { SearchTextField } from "#/shared/components/search_text_field";
import type { SearchableListController } from "#/shared/controllers/searchable_list_controller";
import { PickerListPlaceholder } from "#/shared/widgets/picker_list_placeholder";

import { PageBackBar } from "./page_back_bar";

export interface ReferencePickerScreenProps<T> {
  testId: string;
  title: string;
  controller: SearchableListController<T>;
  searchable: boolean;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
}

export const ReferencePickerScreen = observer(function ReferencePickerScreen<T>(
  props: ReferencePickerScreenProps<T>,
) {
  const { testId, title, controller, searchable, keyOf, renderItem } = props;
  return (
    <Box data-testid={testId} sx={{ minHeight: "100%" }}>
      <PageBackBar />
      <Box sx={{ px: 2, pb: 2 }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: 2 }}>
          {title}
        </Typography>
        {searchable ? <SearchTextField onChanged={(text) => controller.searchQuery(text)} /> : null}
        {controller.loadFailure !== undefined ? (
          <ListRetryRow
            testId="reference-list-error"
            message={controller.loadFailure}
            onRetry={() => void controller.retry()}
          />
        ) : controller.allItems.length === 0 ? (
          <PickerListPlaceholder />
        ) : (
          <Stack spacing="10px" sx={{ mt: 2 }} data-testid="reference-list">
            {controller.shownItems.map((item) => (
              <Box key={keyOf(item)}>{renderItem(item)}</Box>
            ))}
          </Stack>
        )}
      </Box>
    </Box>
  );
}) as <T>(props: ReferencePickerScreenProps<T>) => ReactNode;
