import "@testing-library/jest-dom/vitest";

import { LocalizationService } from "#/services/localization_service";

// The app loads the translation lookup (i18next) on first use; tests that hand tables over with
// `LocalizationService.installTables` read them at once.
await LocalizationService.prepareLookup();
