/**
 * The status of a merchant's payment: its label in the status colour on the same colour at 10 %
 * opacity (pending orange, successful green, failed red, cancelled grey, processing blue);
 * "all", the reading of an unknown status, has neither colour nor fill.
 *
 * Each colour has a deep shade for light surfaces and a bright one for dark surfaces, so the
 * label keeps AA contrast on its fill in both themes.
 */
import { alpha, Box, useTheme } from "@mui/material";

import { ShopMerchantTransactionStatusExtension } from "#/core/utils/extensions";
import type { ShopMerchantTransactionStatus } from "#/features/shop_merchant/models/shop_merchant_transaction";

const TONES: Readonly<
  Record<Exclude<ShopMerchantTransactionStatus, "all">, { light: string; dark: string }>
> = {
  pending: { light: "#9A3412", dark: "#FB923C" },
  success: { light: "#166534", dark: "#4ADE80" },
  fail: { light: "#991B1B", dark: "#F87171" },
  cancelled: { light: "#4B5563", dark: "#A8A29E" },
  processing: { light: "#1E40AF", dark: "#60A5FA" },
};

export function TransactionStatusContainerLayout(props: {
  status: ShopMerchantTransactionStatus;
  testId?: string;
}) {
  const theme = useTheme();
  const tone = props.status === "all" ? undefined : TONES[props.status];
  const colour = tone ? tone[theme.palette.mode] : undefined;
  return (
    <Box
      component="span"
      data-testid={props.testId ?? "transaction-status-badge"}
      data-status={props.status}
      sx={{
        display: "inline-block",
        flexShrink: 0,
        px: "10px",
        py: "3px",
        borderRadius: "8px",
        fontSize: 12,
        fontWeight: 600,
        color: colour ?? "text.primary",
        bgcolor: colour ? alpha(colour, 0.1) : "transparent",
      }}
    >
      {ShopMerchantTransactionStatusExtension.text(props.status)}
    </Box>
  );
}
