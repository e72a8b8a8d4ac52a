/**
 * A list card (`ListCard`: one tappable card of a list) and its lines (`ListCardLine`: a label
 * at the start and its value at the end). The first line of a card is its title (larger, in the
 * primary text colour); the others are captions in the secondary colour.
 */
import { Box, Card, CardActionArea, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** One row of a list, the whole card a button; `id` is the row's own, for tests and logs. */
export function ListCard(props: {
  testId: string;
  id: string;
  onTap: () => void;
  children: ReactNode;
}) {
  const { testId, id, onTap, children } = props;
  return (
    <Card sx={{ m: 0, borderRadius: "15px" }}>
      <CardActionArea
        data-testid={testId}
        data-id={id}
        onClick={onTap}
        sx={{ p: "15px", display: "flex", flexDirection: "column", alignItems: "stretch" }}
      >
        {children}
      </CardActionArea>
    </Card>
  );
}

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
