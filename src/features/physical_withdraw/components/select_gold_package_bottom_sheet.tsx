/**
 * The gold package chooser of a branch: tick packages, type a quantity for each, continue. It
 * closes with {"GOLD_PACKAGE_LIST": the ticked packages with their quantities, in the order
 * they were ticked}, or with nothing from its close icon or when dismissed. Its controller
 * lives as long as the sheet.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, Divider, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment, useState } from "react";

import { showCustomBottomSheet } from "#/core/utils/toast";
import type { GoldPackage } from "#/features/physical_withdraw/models/gold_package";
import { tr } from "#/services/localization_service";

import {
  type GoldPackageChoice,
  SelectGoldPackageBottomSheetController,
} from "../controllers/select_gold_package_bottom_sheet_controller";
import { GoldPackageItem } from "../items/gold_package_item";

/**
 * The ticks and quantities live in the controller, and this component only draws them and asks for
 * the result. It must stay an observer, since the continue button's disabled state is read from
 * the controller during render.
 */
export const SelectGoldPackageBottomSheet = observer(function SelectGoldPackageBottomSheet({
  packages,
  close,
}: {
  packages: readonly GoldPackage[];
  close: (choice?: GoldPackageChoice) => void;
}) {
  // The initializer function makes one controller per mounted sheet, so renders keep the ticks and
  // typed quantities. A later change of the packages prop would redraw the rows but not reach this
  // controller.
  const [controller] = useState(() => new SelectGoldPackageBottomSheetController(packages));
  return (
    <Box
      data-testid="gold-package-sheet"
      sx={{ p: "20px", width: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          {tr("gold_package")}
        </Typography>
        <IconButton aria-label={tr("tv_close")} data-testid="sheet-close" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: "auto", minHeight: 0 }}>
        {packages.map((goldPackage, index) => (
          <Fragment key={`${goldPackage.goldPackageId ?? ""}-${index}`}>
            {index > 0 && <Divider />}
            <GoldPackageItem goldPackage={goldPackage} controller={controller} />
          </Fragment>
        ))}
      </Box>
      <Button
        data-testid="gold-package-continue"
        variant="contained"
        fullWidth
        disabled={!controller.isContinueEnabled}
        onClick={() => {
          // The answer is undefined when a ticked package lacks a quantity.
          const choice = controller.onContinueButtonClicked();
          // Closing with undefined would look to the caller like a dismissal, so without a choice
          // the sheet stays open.
          if (choice) close(choice);
        }}
        sx={{ mt: "20px", height: 50 }}
      >
        {tr("continue")}
      </Button>
    </Box>
  );
});

/**
 * An undefined result means the chooser was dismissed, and the withdrawal then ends its Next step
 * without sending a request.
 */
export function showSelectGoldPackageBottomSheet(
  packages: readonly GoldPackage[],
): Promise<GoldPackageChoice | undefined> {
  return showCustomBottomSheet<GoldPackageChoice>((close) => (
    <SelectGoldPackageBottomSheet packages={packages} close={close} />
  ));
}
