/*
 * Checks the chip that names the active entity's account, against the real English texts and a
 * real entity controller over an in-memory store. The controller reaches the chip through the
 * locator, so the first case registers it before rendering and the second registers none. The
 * locator, the active entity provider and the language tables outlive a test and are reset after
 * each one.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { AuthRepository } from "#/repos/auth_repository";
import { setActiveEntityProvider } from "#/repos/base_repository";
import { LocalizationService } from "#/services/localization_service";
import { EntityController } from "#/shared/controllers/entity_controller";
import { AuthSession } from "#/shared/models/auth_session";
import { CompanyEntity } from "#/shared/models/company_entity";
import { sessionJson } from "#/shared/models/session_fixtures.test_data";

import { EntityListingLabel } from "./entity_listing_label";

/**
 * The path starts at the working directory, so the tests must run from the folder that holds
 * `public`.
 */
const english = JSON.parse(
  readFileSync(join(process.cwd(), "public/assets/locales/en.json"), "utf8"),
) as Record<string, string>;

afterEach(() => {
  cleanup();
  locator.reset();
  setActiveEntityProvider(undefined);
  LocalizationService.reset();
});

describe("EntityListingLabel", () => {
  it("names the active entity's account and follows a switch", async () => {
    LocalizationService.installTables(new Map([["en", english]]));
    LocalizationService.changeLocale("en");
    const store = await KeyValueStore.open(memoryBackend({ SELECTED_ENTITY: "1" }));
    const auth = new AuthRepository({ store });
    auth.authSession = AuthSession.fromJson(sessionJson({ features: { NORVIKEntity: true } }));
    // The chip looks the controller up once, on its first render, and keeps the answer; registered
    // after `render`, it would not be found.
    const entity = locator.put(
      EntityController,
      new EntityController({ storage: store, authRepository: auth }),
    );

    render(<EntityListingLabel />);
    expect(screen.getByTestId("entity-listing-label")).toHaveTextContent("NORVIK Account");

    // The chip stays mounted: the switch alone must redraw it, and `act` flushes that before the
    // text is read.
    act(() => entity.onEntityChanged(CompanyEntity.tarsel));
    expect(screen.getByTestId("entity-listing-label")).toHaveTextContent("Tarsel Account");
  });

  it("shows nothing without an entity controller", () => {
    const { container } = render(<EntityListingLabel />);
    expect(container).toBeEmptyDOMElement();
  });
});
