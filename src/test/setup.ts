import "@testing-library/jest-dom/vitest";

import { configure } from "@testing-library/react";

import { installZodMessages } from "#/shared/models/zod_locale";

// Start-up installs zod's message table after the first frame; tests read the full wording.
await installZodMessages();

// The whole suite runs in parallel on every core; under that load a screen can take longer than
// Testing Library's default second to settle.
configure({ asyncUtilTimeout: 5000 });
