import "@testing-library/jest-dom/vitest";

import { configure } from "@testing-library/react";

import { LocalizationService } from "#/services/localization_service";

// The app loads the translation lookup (i18next) on first use; tests that hand tables over with
// `LocalizationService.installTables` read them at once.
await LocalizationService.prepareLookup();

// The whole suite runs in parallel on every core; under that load a screen can take longer than
// Testing Library's default second to settle.
configure({ asyncUtilTimeout: 5000 });
