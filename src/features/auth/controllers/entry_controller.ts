/**
 * The controller of the link pages "/entry" and "/qr": once the page shows, it makes sure the
 * language tables are in (the app may have been started right on the link) and hands the
 * link's values to one `EntryService`, whose outcome leaves the page (a navigation, a sheet or
 * its error dialog).
 */
import { AppConfig } from "#/core/utils/app_config";
import type { EntryInputs } from "#/features/auth/services/entry_service";
import { Controller } from "#/platform/controller";
import { LocalizationService } from "#/services/localization_service";

export interface EntryHandling {
  handleEntry(): Promise<void>;
}

export class EntryController extends Controller {
  readonly inputs: EntryInputs;
  private readonly makeService: (inputs: EntryInputs) => Promise<EntryHandling>;

  constructor(
    inputs: EntryInputs,
    makeService: (inputs: EntryInputs) => Promise<EntryHandling> = async (given) => {
      const { EntryService } = await import("#/features/auth/services/entry_service");
      return new EntryService(given);
    },
  ) {
    super();
    this.inputs = inputs;
    this.makeService = makeService;
  }

  override onReady(): void {
    void this.processEntry();
  }

  async processEntry(): Promise<void> {
    try {
      await LocalizationService.initLanguages(AppConfig.languageList);
    } catch (error) {
      // The dispatcher's texts fall back to their keys; the entry still goes on.
      console.warn("The language tables did not load before the entry", error);
    }
    if (this.isClosed) return;
    const service = await this.makeService(this.inputs);
    if (this.isClosed) return;
    await service.handleEntry();
  }
}
