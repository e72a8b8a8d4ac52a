/**
 * One package of the chooser: its tick box, its code and description (a tap on them toggles
 * the tick too) and, while ticked, the quantity field, limited to the package's stock. The
 * field starts with the quantity the package still counts with (empty the first time).
 */
import { Box, ButtonBase, Checkbox, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useId } from "react";

import type { GoldPackage } from "#/features/physical_withdraw/models/gold_package";
import { tr } from "#/services/localization_service";
import { LabeledTextField } from "#/shared/components/labeled_text_field";

import type { SelectGoldPackageBottomSheetController } from "../controllers/select_gold_package_bottom_sheet_controller";
import { NumberLimitFormatter } from "../utils/number_limit_formatter";

/**
 * Mounted only while its package is ticked, so each new tick builds a fresh field that reads its
 * starting text from the controller. Type 3, untick, tick again: unticking left the 3 in the
 * quantities map, so the field opens with "3".
 */
const InputQuantityLayout = observer(function InputQuantityLayout({
  goldPackage,
  controller,
}: {
  goldPackage: GoldPackage;
  controller: SelectGoldPackageBottomSheetController;
}) {
  // A package without a stock figure gives the formatter 0. Emptying the field stores undefined,
  // which counts as 0 and disables continue while the package is ticked.
  return (
    <Box data-testid="gold-package-quantity-field" sx={{ mt: "8px" }}>
      <LabeledTextField
        label={tr("Quantity2")}
        hintText={tr("please_enter_quatinty")}
        keyboardType="number"
        maxLines={1}
        textInputAction="done"
        initialValue={controller.quantityText(goldPackage)}
        inputFormatters={[new NumberLimitFormatter(goldPackage.quantityOnHand ?? 0, 1)]}
        onChanged={(text) => controller.onQuantityChanged(text, goldPackage)}
      />
    </Box>
  );
});

export const GoldPackageItem = observer(function GoldPackageItem({
  goldPackage,
  controller,
}: {
  /**
   * Must be the same object the controller holds: ticks and quantities are matched by identity, so
   * a copy would show as unticked.
   */
  goldPackage: GoldPackage;
  controller: SelectGoldPackageBottomSheetController;
}) {
  const labelId = useId();
  // Read during render, so the observer redraws the row when the controller replaces its array of
  // ticked packages.
  const ticked = controller.isSelected(goldPackage);
  // Shared by the checkbox and the text button, which are siblings; nested, one tap could toggle
  // twice and cancel itself.
  const toggle = () => controller.onPackageSelected(goldPackage);
  // The quantity field stays outside the button, so tapping it does not untick the package.
  return (
    <Box
      data-testid="gold-package-row"
      data-selected={ticked}
      sx={{ display: "flex", alignItems: "flex-start", gap: "8px", py: "12px" }}
    >
      <Checkbox
        checked={ticked}
        onChange={toggle}
        slotProps={{ input: { "aria-labelledby": labelId } }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ButtonBase
          onClick={toggle}
          tabIndex={-1}
          sx={{ display: "block", textAlign: "start", width: "100%", minHeight: 44 }}
        >
          <Typography id={labelId} variant="body1" component="p">
            {goldPackage.code ?? "-"}
          </Typography>
          <Typography variant="body2" component="p" sx={{ color: "text.secondary" }}>
            {goldPackage.description ?? ""}
          </Typography>
        </ButtonBase>
        {ticked && <InputQuantityLayout goldPackage={goldPackage} controller={controller} />}
      </Box>
    </Box>
  );
});
