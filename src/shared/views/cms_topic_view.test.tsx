/*
 * Drives the content page and its link opener against a fake server. The screen cases go through
 * `show`, which starts a real controller and renders the screen around it, and then look either at
 * the rendered states or at the HTML the frame was given. The superseded-load case skips rendering
 * and calls the controller directly with a hand-made loader, while the link cases replace the
 * external launcher with a mock. The locator and the launcher are shared module state, so they are
 * put back after each case.
 */
import { ThemeProvider } from "@mui/material";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { AppConfig } from "#/core/utils/app_config";
import { corsHeaders, status } from "#/fake/envelope";
import { apiHosts, cms, cmsHost } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { GeneralRepository } from "#/repos/general_repository";
import { ApiService } from "#/services/api_service";
import { CmsTopicController } from "#/shared/controllers/cms_topic_controller";
import { setExternalLauncher } from "#/shared/utils/url_safety";

import { CMS_ROOT_ELEMENT_ID, CmsTopicScreen, openCmsLink } from "./cms_topic_view";

const { server, callLog } = useFakeServer();

const TOPIC = `${cmsHost}/topics/privacy`;

function htmlAnswer(body: string) {
  return new HttpResponse(body, {
    status: 200,
    headers: { ...corsHeaders, "Content-Type": "text/html; charset=utf-8" },
  });
}

let controller: CmsTopicController | undefined;

/**
 * Starts the controller before rendering, so the first render already finds a load under way. The
 * controller is also kept in the module variable, because the teardown has to close it.
 */
function show(url: string, title?: string) {
  controller = new CmsTopicController(url, title);
  controller.start();
  render(
    <ThemeProvider theme={lightTheme}>
      <CmsTopicScreen controller={controller} />
    </ThemeProvider>,
  );
  return controller;
}

/**
 * Waits until the frame exists, since it is rendered only once the controller holds HTML, and then
 * parses the `srcdoc` attribute into a separate document. The assertions therefore read the markup
 * handed to the frame and don't depend on the iframe loading it.
 */
async function frameDocument(): Promise<Document> {
  const frame = await waitFor(() => {
    const element = screen.getByTestId("cms-topic-frame");
    expect(element.tagName).toBe("IFRAME");
    return element;
  });
  return new DOMParser().parseFromString(frame.getAttribute("srcdoc") ?? "", "text/html");
}

beforeEach(() => {
  AppConfig.apiBaseHost = apiHosts.Global;
  locator.reset();
  locator.put(ApiService, new ApiService({ trafficLog: false }));
  locator.put(GeneralRepository, new GeneralRepository());
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  controller?.close();
  cleanup();
  locator.reset();
  // Removes the mock launcher of the link cases, which would otherwise stay installed for later
  // ones.
  setExternalLauncher(undefined);
});

describe("CmsTopicView", () => {
  it("loads the page after the first frame and shows it sanitised in the page layout", async () => {
    server.use(
      http.get(cms("/topics/privacy"), () =>
        htmlAnswer(
          '<h1>Privacy</h1><script>steal()</script><table><tr><td bgcolor="#fff">x</td></tr></table>',
        ),
      ),
    );
    show(TOPIC, "Privacy policy");
    expect(screen.getByRole("heading", { name: "Privacy policy" })).toBeInTheDocument();
    expect(screen.getByTestId("cms-topic-loading")).toBeInTheDocument();

    const doc = await frameDocument();
    expect(doc.getElementById(CMS_ROOT_ELEMENT_ID)?.querySelector("h1")?.textContent).toBe(
      "Privacy",
    );
    // One script is expected, not none. The next check looks for the text of the server's script
    // in the body.
    expect(doc.querySelectorAll("script")).toHaveLength(1);
    expect(doc.body.innerHTML).not.toContain("steal");
    await waitFor(() => expect(screen.queryByTestId("cms-topic-loading")).toBeNull());
    expect(callLog.callsTo("GET", "/topics/privacy")).toHaveLength(1);
  });

  it.each([undefined, ""])("shows no title for %j", (title) => {
    server.use(http.get(cms("/topics/privacy"), () => htmlAnswer("<p>x</p>")));
    show(TOPIC, title);
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("shows the failure with a retry that loads again", async () => {
    const user = userEvent.setup();
    // Answers a single request with 404; the retry is served by the handler added after the error
    // has been shown.
    server.use(http.get(cms("/topics/privacy"), () => status(404), { once: true }));
    show(TOPIC);
    const error = await screen.findByTestId("cms-topic-error");
    expect(error).toHaveTextContent("received_invalid_status_code: 404");
    server.use(http.get(cms("/topics/privacy"), () => htmlAnswer("<p>Back again</p>")));

    await user.click(screen.getByRole("button", { name: "retry" }));
    const doc = await frameDocument();
    expect(doc.body.textContent).toContain("Back again");
  });

  it("fetches nothing for an address that is not https", async () => {
    show(`http://cms.staging.corvane.test/topics/privacy`);
    expect(await screen.findByTestId("cms-topic-error")).toHaveTextContent(
      "document_link_not_secure",
    );
    // The error text alone would not show that the request was skipped, so the call log is checked
    // as well.
    expect(callLog.callsTo("GET", "/topics/privacy")).toHaveLength(0);
  });

  it("drops the answer of a load that a retry superseded", async () => {
    // Two promises whose `resolve` is kept outside, so the case decides which load finishes first.
    // The executor runs synchronously, so the empty placeholder is already replaced when the pair
    // is returned.
    const answers = [0, 1].map(() => {
      let resolve: (html: string) => void = () => {};
      const promise = new Promise<string>((done) => (resolve = done));
      return { promise, resolve };
    });
    let call = 0;
    const topic = new CmsTopicController(TOPIC, "", {
      // `call++` hands answer 0 to the first load and answer 1 to the second.
      getTopicHtml: () => answers[call++]!.promise,
    });
    const first = topic.load();
    const second = topic.load();
    answers[1]!.resolve("<p>new</p>");
    await second;
    // The older answer arrives last: `html` is already "<p>new</p>" and must not go back to
    // "<p>old</p>".
    answers[0]!.resolve("<p>old</p>");
    await first;
    expect(topic.html).toBe("<p>new</p>");
  });
});

describe("openCmsLink", () => {
  // `undefined` in the second column means that the launcher must not be reached. The relative
  // "terms.html" replaces the last segment of "/topics/privacy" and so becomes
  // "/topics/terms.html".
  it.each([
    ["terms.html", `${cmsHost}/topics/terms.html`],
    ["https://corvane.test/help", "https://corvane.test/help"],
    ["mailto:help@corvane.test", "mailto:help@corvane.test"],
    ["javascript:alert(1)", undefined],
    ["intent://x#Intent;end", undefined],
    ["file:///etc/hosts", undefined],
    ["http://corvane.test/help", undefined],
  ])("%s opens %j", async (href, opened) => {
    const open = vi.fn(async () => true);
    setExternalLauncher({ open });
    await openCmsLink(href, TOPIC);
    if (opened === undefined) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(opened);
  });
});
