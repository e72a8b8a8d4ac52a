/**
 * One line of a list card: a label at the start and its value at the end. The first line of a
 * card is its title (larger, in the primary text colour); the others are captions in the
 * secondary colour.
 */
import { Box, Typography } from "@mui/material";

export function ListCardLine(props: {
  label: string;
  value: string;
  title?: boolean;
  testId?: string;
}) {
  const { label, value, title = false, testId } = props;
  const sx = title
    ? { fontSize: 16, fontWeight: 700, color: "text.primary" }
    : { fontSize: 14, color: "text.secondary" };
  return (
    <Box sx={{ display: "flex", gap: "10px", alignItems: "baseline" }}>
      <Typography component="span" sx={{ ...sx, flex: 1, minWidth: 0 }}>
        {label}
      </Typography>
      <Typography
        component="span"
        data-testid={testId}
        sx={{ ...sx, textAlign: "end", overflowWrap: "anywhere" }}
      >
        {value}
      </Typography>
    </Box>
  );
}
