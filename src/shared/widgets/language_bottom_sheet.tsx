/**
 * The language picker sheet (app setup, settings): one card per language in list order; a tap
 * closes the sheet with that language, the close button with none.
 */
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import { Box, Card, CardActionArea, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import type { Language } from "#/shared/models/language";

import { SheetHeader } from "./sheet_header";

export interface LanguageItemProps {
  language: Language;
  onTap: (language: Language) => void;
}

/** One language row: its name and a right arrow on a rounded card. */
export const LanguageItem = observer(function LanguageItem({ language, onTap }: LanguageItemProps) {
  return (
    <Card sx={{ borderRadius: "15px" }} data-testid="language-item">
      <CardActionArea
        onClick={() => onTap(language)}
        sx={{ display: "flex", alignItems: "center", p: "12px 16px", borderRadius: "15px" }}
      >
        <Typography variant="subtitle1" sx={{ flex: 1, fontWeight: 500 }}>
          {language.name}
        </Typography>
        <ArrowForwardIosIcon sx={{ fontSize: 16 }} />
      </CardActionArea>
    </Card>
  );
});

export interface LanguageBottomSheetProps {
  languages: readonly Language[];
  /** Closes the sheet; with a language when one was tapped. */
  close: (language?: Language) => void;
}

export const LanguageBottomSheet = observer(function LanguageBottomSheet({
  languages,
  close,
}: LanguageBottomSheetProps) {
  return (
    <Box data-testid="language-bottom-sheet" sx={{ p: "20px" }}>
      <SheetHeader
        title={tr("language")}
        subtitle={tr("select_a_language")}
        onClose={() => close()}
      />
      <Stack spacing="10px">
        {languages.map((language) => (
          <LanguageItem key={language.code} language={language} onTap={close} />
        ))}
      </Stack>
    </Box>
  );
});

/** Opens the sheet; resolves with the tapped language, or undefined when closed otherwise. */
export function showLanguageBottomSheet(
  languages: readonly Language[],
): Promise<Language | undefined> {
  return showCustomBottomSheet<Language>((close) => (
    <LanguageBottomSheet languages={languages} close={close} />
  ));
}
