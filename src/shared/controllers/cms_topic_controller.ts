/**
 * The state of the content page "/cmsTopic": the page's HTML, fetched from its https address
 * after the first frame, or the error with its text; retry loads again.
 *
 * Only the newest load may answer: a retry while a load is still out drops the older answer.
 */
import { makeObservable, observable, runInAction } from "mobx";

import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { GeneralRepository } from "#/repos/general_repository";
import { tr } from "#/services/localization_service";
import { safeHttpsUrl } from "#/shared/utils/url_safety";

function errorText(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error ?? "");
  return text.trim() === "" ? undefined : text;
}

export class CmsTopicController extends Controller {
  readonly url: string;
  readonly title: string;
  isLoading = true;
  /** The failure's text; "" when the failure had none (the screen shows tr("error")). */
  errorMessage: string | undefined = undefined;
  /** The fetched page body, as it arrived (sanitised where it is shown). */
  html: string | undefined = undefined;

  private readonly repository: Pick<GeneralRepository, "getTopicHtml">;
  private loadSequence = 0;

  constructor(
    url: string,
    title = "",
    repository: Pick<GeneralRepository, "getTopicHtml"> = find(GeneralRepository),
  ) {
    super();
    this.url = url;
    this.title = title;
    this.repository = repository;
    makeObservable(this, {
      isLoading: observable,
      errorMessage: observable,
      html: observable,
    });
  }

  override onReady(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const sequence = ++this.loadSequence;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = undefined;
    });
    try {
      const url = safeHttpsUrl(this.url);
      if (!url) throw new Error(tr("document_link_not_secure"));
      const html = await this.repository.getTopicHtml(url);
      if (this.isClosed || sequence !== this.loadSequence) return;
      runInAction(() => {
        this.html = html;
        this.isLoading = false;
      });
    } catch (error) {
      if (this.isClosed || sequence !== this.loadSequence) return;
      runInAction(() => {
        this.isLoading = false;
        this.errorMessage = errorText(error) ?? "";
      });
    }
  }
}
