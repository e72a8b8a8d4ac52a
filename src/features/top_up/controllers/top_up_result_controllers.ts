/**
 * The two end screens of a top-up ("/topUpPending", "/topUpSuccessful"): each reads the
 * top-up once by its reference id and never polls. A failed read is shown once and the screen
 * stays as it is, its done action still there.
 */
import { action, makeObservable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import type { TopUpDetail } from "#/features/top_up/models/top_up_detail";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { TopUpRepository } from "#/repos/top_up_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import { refreshHomeData } from "#/shared/controllers/home_reload";

abstract class TopUpResultController extends Controller {
  readonly repository: TopUpRepository;
  topUpDetail: TopUpDetail | undefined = undefined;

  constructor(repository?: TopUpRepository) {
    super();
    this.repository = repository ?? find(TopUpRepository);
    makeObservable(this, { topUpDetail: observableRef });
  }

  protected async read(id: string): Promise<void> {
    try {
      const detail = await this.repository.getTopUpDetails(id);
      if (this.isClosed) return;
      action("topUpResult#detail", () => {
        this.topUpDetail = detail;
      })();
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    }
  }
}

export class TopUpPendingController extends TopUpResultController {
  static readonly locatorKey = "TopUpPendingController";

  getTopUpDetail(id: string): Promise<void> {
    return this.read(id);
  }

  /** Done and back: every page above the home shell closes. */
  done(): void {
    nav.until((entry) => entry.name === "/");
  }
}

export class TopUpSuccessfulController extends TopUpResultController {
  static readonly locatorKey = "TopUpSuccessfulController";

  readonly referenceId: string;
  private readonly loader: BlockingLoader;
  private readonly refresh: () => Promise<void>;

  constructor(
    referenceId: string,
    options: {
      repository?: TopUpRepository;
      loader?: BlockingLoader;
      refreshHome?: () => Promise<void>;
    } = {},
  ) {
    super(options.repository);
    this.referenceId = referenceId;
    this.loader = options.loader ?? platformLoader;
    this.refresh = options.refreshHome ?? refreshHomeData;
  }

  override onReady(): void {
    void this.getTopUpDetail();
  }

  async getTopUpDetail(): Promise<void> {
    this.loader.show();
    try {
      await this.read(this.referenceId);
    } finally {
      this.loader.hide();
    }
  }

  /** Done and back: the home's data is refreshed (not awaited), then the home shell shows. */
  done(): void {
    void this.refresh().catch(() => {});
    nav.until((entry) => entry.name === "/");
  }
}
