/**
 * The filter sheet of the consultant summary: a name or an e-mail (one at a time; switching
 * clears the field left) and, on the group tab only, one member level. "reset" clears the
 * sheet without closing it; "apply" closes it with the new filter, whose name and e-mail are
 * trimmed and whose role is "0" unless the sheet shows the roles. A sheet dismissed without
 * "apply" gives nothing.
 */
import EmailIcon from "@mui/icons-material/Email";
import PersonSearchIcon from "@mui/icons-material/PersonSearch";
import SearchIcon from "@mui/icons-material/Search";
import {
  Box,
  Button,
  Chip,
  InputAdornment,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useState } from "react";

import { showCustomBottomSheet } from "#/core/utils/toast";
import {
  ConsultantListFilter,
  ConsultantRoleOption,
} from "#/features/profile/models/consultant_network_models";
import { tr } from "#/services/localization_service";

type FilterMode = "name" | "email";

export interface ConsultantFilterBottomSheetProps {
  initialFilter: ConsultantListFilter;
  showRoleFilter: boolean;
  onApply: (filter: ConsultantListFilter) => void;
}

/**
 * Only the "all" label is translated, in whatever case it is written; "DD" or "SM" is shown as it
 * stands.
 */
function roleLabel(label: string): string {
  return label.toLowerCase() === "all" ? tr("all") : label;
}

export function ConsultantFilterBottomSheet(props: ConsultantFilterBottomSheetProps) {
  const { initialFilter, showRoleFilter, onApply } = props;
  // The saved filter only seeds the state on mount. A later change of `initialFilter` does not
  // reach an open sheet, unless its React key changes too.
  const [name, setName] = useState(initialFilter.name);
  const [email, setEmail] = useState(initialFilter.email);
  // With the roles hidden, a saved role is dropped at once, as the user could neither see nor
  // change it.
  const [role, setRole] = useState(
    showRoleFilter ? initialFilter.role : ConsultantListFilter.ALL_ROLES,
  );
  // An e-mail that is more than spaces decides the mode, even when a name is saved as well. That
  // name then stays in the state, but `apply` leaves it out.
  const [mode, setMode] = useState<FilterMode>(
    initialFilter.email.trim() !== "" ? "email" : "name",
  );

  const chooseMode = (next: FilterMode | null) => {
    // An exclusive toggle group reports null when the selected button is pressed again. Ignoring
    // it keeps one mode selected at all times.
    if (next === null || next === mode) return;
    // `next` differs from `mode` here, so the field cleared is the one being left: choosing "name"
    // empties the e-mail. Text typed earlier does not come back on a later switch.
    if (next === "name") setEmail("");
    else setName("");
    setMode(next);
  };
  // Touches only the sheet's own state. The caller keeps its current filter until "apply" is
  // pressed, even after a reset.
  const reset = () => {
    setName("");
    setEmail("");
    setRole(ConsultantListFilter.ALL_ROLES);
    setMode("name");
  };
  // Builds the filter from the current mode rather than from whichever fields hold text, so at
  // most one of name and e-mail is set. In name mode with "  Wei " typed and the "8, 9" role
  // chosen, it gives name "Wei", an empty e-mail and role "8, 9". Spaces alone count as no text.
  const apply = () => {
    onApply(
      new ConsultantListFilter({
        name: mode === "name" ? name.trim() : "",
        email: mode === "email" ? email.trim() : "",
        role: showRoleFilter ? role : ConsultantListFilter.ALL_ROLES,
      }),
    );
  };

  // The two fields have different keys, so switching mode mounts a new input instead of turning
  // the name input into an e-mail one. The text itself lives in the sheet's state and not in the
  // input.
  const field =
    mode === "name" ? (
      <TextField
        key="name"
        fullWidth
        label={tr("customer_name")}
        placeholder={tr("customer_name_hint")}
        value={name}
        onChange={(event) => setName(event.target.value)}
        slotProps={{
          htmlInput: { "data-testid": "consultant-filter-name" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
    ) : (
      <TextField
        key="email"
        fullWidth
        type="email"
        label={tr("email")}
        placeholder={tr("email_hint")}
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        slotProps={{
          htmlInput: { "data-testid": "consultant-filter-email", inputMode: "email" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <EmailIcon />
              </InputAdornment>
            ),
          },
        }}
      />
    );

  // The role chips act as a radio group: each compares its option's value with `role` as a whole
  // string, so choosing one unselects the other. A saved role that equals no option's value leaves
  // every chip unselected. The chips' test ids use the untranslated label and so do not vary with
  // the language.
  return (
    <Box data-testid="consultant-filter-sheet" sx={{ p: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", mb: 2 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          {tr("filter")}
        </Typography>
        <Button variant="text" data-testid="consultant-filter-reset" onClick={reset}>
          {tr("reset")}
        </Button>
      </Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={mode}
        onChange={(_event, next: FilterMode | null) => chooseMode(next)}
        aria-label={tr("filter")}
        sx={{ mb: 2 }}
      >
        <ToggleButton value="name" data-testid="consultant-filter-mode-name">
          <PersonSearchIcon sx={{ mr: 1 }} />
          {tr("customer_name")}
        </ToggleButton>
        <ToggleButton value="email" data-testid="consultant-filter-mode-email">
          <EmailIcon sx={{ mr: 1 }} />
          {tr("email")}
        </ToggleButton>
      </ToggleButtonGroup>
      {field}
      {showRoleFilter ? (
        <Box sx={{ mt: 2 }}>
          <Typography variant="subtitle2" component="h3" sx={{ mb: 1 }}>
            {tr("role")}
          </Typography>
          <Box
            role="radiogroup"
            aria-label={tr("role")}
            sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}
          >
            {ConsultantRoleOption.options.map((option) => (
              <Chip
                key={option.value}
                role="radio"
                aria-checked={role === option.value}
                data-testid={`consultant-role-${option.label}`}
                label={roleLabel(option.label)}
                color={role === option.value ? "primary" : "default"}
                variant={role === option.value ? "filled" : "outlined"}
                onClick={() => setRole(option.value)}
                sx={{ minHeight: 44 }}
              />
            ))}
          </Box>
        </Box>
      ) : null}
      <Button
        fullWidth
        variant="contained"
        data-testid="consultant-filter-apply"
        onClick={apply}
        sx={{ mt: 3, minHeight: 48 }}
      >
        {tr("apply")}
      </Button>
    </Box>
  );
}

/** Opens the sheet; resolves with the applied filter, or undefined when it was dismissed. */
export function openConsultantFilterSheet(options: {
  initialFilter: ConsultantListFilter;
  /**
   * False also makes the result carry `ALL_ROLES`, whatever role `initialFilter` holds.
   */
  showRoleFilter: boolean;
  /**
   * Becomes the React key of the sheet. A new key makes React discard the fields' state and seed
   * it again from `initialFilter`.
   */
  sheetKey: string;
}): Promise<ConsultantListFilter | undefined> {
  // Applying is what closes the sheet: the filter passed to `close` becomes the result of the
  // promise. "reset" never gets here, so the sheet stays open after it.
  return showCustomBottomSheet<ConsultantListFilter>((close) => (
    <ConsultantFilterBottomSheet
      key={options.sheetKey}
      initialFilter={options.initialFilter}
      showRoleFilter={options.showRoleFilter}
      onApply={(filter) => close(filter)}
    />
  ));
}
