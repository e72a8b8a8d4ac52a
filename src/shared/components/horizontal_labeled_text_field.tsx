/*
 * Lays out a label and its value side by side, giving the label two thirds of the width. The value
 * either wraps or goes through `FittedValue`, which shrinks it to stay on one line. A tooltip,
 * when present, makes the label tappable.
 */
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Box, type SxProps, type Theme, Typography } from "@mui/material";
import { useRef } from "react";

import { MobileTooltip } from "./mobile_tooltip";
import { useShrinkToFit } from "./shrink_to_fit";

export interface HorizontalLabeledTextFieldProps {
  label: string;
  /** "--" is shown when there is none. */
  value?: string | null;
  /**
   * In pixels; the row still grows when a wrapped value needs more height.
   */
  minHeight?: number;
  /** True keeps the value on one line, shrunk to fit; false lets it wrap. */
  fitValue?: boolean;
  /** When given, an info icon follows the label and a tap shows this text. */
  tooltip?: string | null;
  /**
   * Merged after the default styles, so it wins where both set the same property.
   */
  valueStyle?: SxProps<Theme>;
}

const VALUE_FONT_SIZE = 14;

/**
 * A component of its own so that the shrinking hook runs only for fitted values; hooks cannot be
 * called conditionally inside the row. Text too long even at size 6 is clipped.
 */
function FittedValue({ text, sx }: { text: string; sx?: SxProps<Theme> }) {
  const ref = useRef<HTMLSpanElement | null>(null);
  useShrinkToFit(ref, text, { maxFontSize: VALUE_FONT_SIZE, minFontSize: 6 });
  return (
    <Typography
      ref={ref}
      variant="body2"
      component="span"
      sx={[
        { display: "block", whiteSpace: "nowrap", overflow: "hidden", textAlign: "right" },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {text}
    </Typography>
  );
}

/** A read-only row: a label on the left, its value right-aligned. */
export function HorizontalLabeledTextField(props: HorizontalLabeledTextFieldProps) {
  const { label, value, minHeight = 40, fitValue = false, tooltip, valueStyle } = props;
  // Only null and undefined become "--"; an empty string stays blank.
  const shown = value ?? "--";
  const labelText = (
    <Typography variant="body2" component="span" sx={{ color: "text.secondary" }}>
      {label}
    </Typography>
  );
  // `minWidth: 0` lets both columns shrink below their content's width, which keeps the 2:1 split
  // with long text. An empty `tooltip` counts as none.
  return (
    <Box
      data-testid="horizontal-labeled-text-field"
      sx={{ display: "flex", alignItems: "center", minHeight, gap: "5px" }}
    >
      <Box sx={{ flex: 2, minWidth: 0 }}>
        {tooltip ? (
          <MobileTooltip message={tooltip}>
            <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: "4px" }}>
              {labelText}
              <InfoOutlinedIcon sx={{ fontSize: 16, color: "primary.main" }} />
            </Box>
          </MobileTooltip>
        ) : (
          labelText
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {fitValue ? (
          <FittedValue text={shown} sx={valueStyle} />
        ) : (
          <Typography
            variant="body2"
            component="span"
            sx={[
              { display: "block", textAlign: "right", overflowWrap: "anywhere" },
              ...(Array.isArray(valueStyle) ? valueStyle : [valueStyle]),
            ]}
          >
            {shown}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
