/**
 * The read-only card of a withdrawn gold package: its code over its description on the left,
 * "x" and the quantity on the right. Shown by the confirmation sheet, the result screen and
 * the transaction detail.
 */
import { Box, Card, Typography } from "@mui/material";

import type { GoldPackage } from "#/features/physical_withdraw/models/gold_package";

export function GoldPackageQuantityItem({ goldPackage }: { goldPackage: GoldPackage }) {
  return (
    <Card
      data-testid="gold-package-item"
      variant="outlined"
      sx={{ m: 0, p: "15px", display: "flex", alignItems: "center", gap: "12px" }}
    >
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
        <Typography variant="subtitle1" component="p">
          {goldPackage.code ?? "-"}
        </Typography>
        <Typography variant="body2" component="p" sx={{ color: "text.secondary" }}>
          {goldPackage.description ?? ""}
        </Typography>
      </Box>
      <Typography
        data-testid="gold-package-quantity"
        variant="subtitle1"
        component="p"
        sx={{ color: "text.gold", fontWeight: 700 }}
      >
        {`x${goldPackage.quantity ?? 0}`}
      </Typography>
    </Card>
  );
}

/** The cards of `packages`, 10 apart. */
export function GoldPackageQuantityList({ packages }: { packages: readonly GoldPackage[] }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", width: "100%" }}>
      {packages.map((goldPackage, index) => (
        <GoldPackageQuantityItem
          key={`${goldPackage.goldPackageId ?? ""}-${index}`}
          goldPackage={goldPackage}
        />
      ))}
    </Box>
  );
}
