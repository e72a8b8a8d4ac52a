/**
 * The choice sheets of the profile editor and the nominee form: the header with its title and
 * subtitle, then one tappable card per choice. A tapped card closes the sheet with its choice;
 * the header's close answers nothing.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Card, CardActionArea, Stack, Typography } from "@mui/material";

import { SheetHeader } from "#/shared/widgets/sheet_header";

export interface ChoiceSheetProps<T> {
  testId: string;
  title: string;
  subtitle: string;
  choices: readonly T[];
  keyOf: (choice: T) => string;
  labelOf: (choice: T) => string;
  testIdOf: (choice: T) => string;
  close: (choice?: T) => void;
}

export function ChoiceSheet<T>(props: ChoiceSheetProps<T>) {
  const { close } = props;
  return (
    <Box data-testid={props.testId} sx={{ p: "20px" }}>
      <SheetHeader title={props.title} subtitle={props.subtitle} onClose={() => close()} />
      <Stack spacing="10px">
        {props.choices.map((choice) => (
          <Card key={props.keyOf(choice)} data-testid={props.testIdOf(choice)}>
            <CardActionArea
              onClick={() => close(choice)}
              sx={{ display: "flex", alignItems: "center", p: "14px" }}
            >
              <Typography variant="subtitle1" sx={{ flex: 1 }}>
                {props.labelOf(choice)}
              </Typography>
              <ChevronRightIcon />
            </CardActionArea>
          </Card>
        ))}
      </Stack>
    </Box>
  );
}
