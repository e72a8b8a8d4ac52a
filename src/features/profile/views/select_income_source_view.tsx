/**
 * The income-source picker ("/selectIncomeSource"): the large title, then the placeholder while
 * the list loads, the error with a retry after a failure, "no data" for an empty answer, else
 * one card per source in the server's order. A tapped card closes the page with that source;
 * back closes it with nothing.
 */
import { Box, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { ReferenceItemCard } from "#/shared/views/items/reference_item_card";
import { PageBackBar } from "#/shared/views/page_back_bar";
import { PickerListPlaceholder } from "#/shared/widgets/picker_list_placeholder";

import { SelectIncomeSourceController } from "../controllers/select_income_source_controller";

export const SelectIncomeSourceView = observer(function SelectIncomeSourceView() {
  const controller = useController(
    SelectIncomeSourceController,
    () => new SelectIncomeSourceController(),
  );
  let body: ReactNode;
  if (controller.isLoading) {
    body = <PickerListPlaceholder />;
  } else if (controller.loadFailure !== undefined) {
    body = <ErrorStateView onBack={() => nav.back()} onRetry={() => void controller.load()} />;
  } else if (controller.incomeSourceList.length === 0) {
    body = (
      <Typography data-testid="income-source-empty" sx={{ mt: 4, textAlign: "center" }}>
        {tr("no_data")}
      </Typography>
    );
  } else {
    body = (
      <Stack spacing="10px" data-testid="income-source-list">
        {controller.incomeSourceList.map((source) => (
          <ReferenceItemCard
            key={source.id}
            text={source.name}
            onTap={() => nav.back(source)}
            testId="income-source-item"
          />
        ))}
      </Stack>
    );
  }
  return (
    <Box
      data-testid="select-income-source-view"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <PageBackBar />
      <Box sx={{ px: 2, pb: 2, flex: 1, display: "flex", flexDirection: "column" }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: 2 }}>
          {tr("income_source")}
        </Typography>
        {body}
      </Box>
    </Box>
  );
});
