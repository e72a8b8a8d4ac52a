/**
 * The cards of the consultant detail screens: a title, a divider, then label-over-value rows,
 * each followed by a 12-pixel gap.
 */
import { Card, Divider, Typography } from "@mui/material";
import type { ReactNode } from "react";

export function DetailCard({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Card component="section" sx={{ m: 0, p: 2, borderRadius: "12px" }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      {children}
    </Card>
  );
}

export function DetailRow({
  label,
  value,
  testId,
}: {
  label: string;
  value: string;
  testId?: string;
}) {
  return (
    <div data-testid={testId ?? "detail-row"} style={{ marginBottom: 12 }}>
      <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
        {label}
      </Typography>
      <Typography variant="body1" component="p" sx={{ fontWeight: 600, wordBreak: "break-word" }}>
        {value}
      </Typography>
    </div>
  );
}

/** The text, or "-" when it is missing or empty. */
export function orDash(text: string | null | undefined): string {
  return text === null || text === undefined || text === "" ? "-" : text;
}
