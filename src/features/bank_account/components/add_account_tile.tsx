/** The add tile of a payout list: a 150-high rounded tile in the card colour, an add icon over its label. */
import AddIcon from "@mui/icons-material/Add";
import { ButtonBase, Typography } from "@mui/material";

export function AddAccountTile(props: { label: string; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{
        width: "100%",
        height: 150,
        borderRadius: "15px",
        bgcolor: "background.paper",
        display: "flex",
        flexDirection: "column",
        gap: "8px",
      }}
    >
      <AddIcon />
      <Typography variant="body1" component="span">
        {props.label}
      </Typography>
    </ButtonBase>
  );
}
