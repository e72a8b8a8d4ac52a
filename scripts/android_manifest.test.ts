/*
 * Checks the committed Android manifest against the settings it is built from, partly as raw text
 * and partly as a parsed DOM. The text is read when the module loads; beforeAll then parses it and
 * loads the link settings, and the helpers turn intent filters into plain objects that tests
 * compare whole. Since the helpers read that shared document, they work only inside tests. The
 * second group feeds made-up hosts, application ids and markers to the functions that write the
 * links.
 */
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { beforeAll, describe, expect, it } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { customUriScheme } from "#/services/oidc_service";
import { LAUNCH_SCHEMES } from "#/shared/utils/url_safety";

import capacitorConfig from "../capacitor.config";
import {
  expectedManifest,
  type LinkSettings,
  LinkSettingsError,
  MANIFEST_PATH,
  readLinkSettings,
  renderLinkFilters,
  webHostsOf,
  withLinkFilters,
} from "./android_links";

/**
 * DOM lookups by namespace need this URI, not the "android:" prefix seen in the manifest. It is an
 * identifier and is not fetched.
 */
const ANDROID = "http://schemas.android.com/apk/res/android";
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const manifestText = readFileSync(join(root, MANIFEST_PATH), "utf8");

let manifest: Document;
let settings: LinkSettings;

/**
 * Gives null for an absent attribute, and also for one written without the android prefix. Tests
 * use that null to tell "not set" from a value.
 */
function attr(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID, name);
}

/**
 * A nameless element becomes "" instead of being dropped, so it still shows up when a list is
 * compared.
 */
function names(filter: Element, tag: string): string[] {
  return [...filter.getElementsByTagName(tag)].map((element) => attr(element, "name") ?? "");
}

/** Each VIEW filter of the main activity: its flags and the URLs its data elements accept. */
function viewFilters(): { autoVerify: boolean; categories: string[]; urls: string[] }[] {
  // The name is matched as the literal text ".MainActivity". Without a match the result is an
  // empty list, and the tests that expect filters fail on their comparison.
  const activity = [...manifest.getElementsByTagName("activity")].find(
    (element) => attr(element, "name") === ".MainActivity",
  );
  return [...(activity?.getElementsByTagName("intent-filter") ?? [])]
    .filter((filter) => names(filter, "action").includes("android.intent.action.VIEW"))
    .map((filter) => ({
      autoVerify: attr(filter, "autoVerify") === "true",
      categories: names(filter, "category").sort(),
      urls: [...filter.getElementsByTagName("data")].map((data) => {
        const port = attr(data, "port");
        return `${attr(data, "scheme")}://${attr(data, "host")}${port ? `:${port}` : ""}${attr(data, "path") ?? ""}`;
      }),
    }));
}

/**
 * Kept in alphabetical order because viewFilters sorts the categories and toEqual compares arrays
 * by position.
 */
const BROWSABLE_VIEW = ["android.intent.category.BROWSABLE", "android.intent.category.DEFAULT"];

beforeAll(async () => {
  // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
  // element, which the first test looks for.
  manifest = new DOMParser().parseFromString(manifestText, "application/xml");
  settings = await readLinkSettings(root);
});

describe("the Android manifest", () => {
  it("is well-formed XML", () => {
    expect(manifest.getElementsByTagName("parsererror")).toHaveLength(0);
    expect(manifest.documentElement.tagName).toBe("manifest");
  });

  it("holds the links the settings give, as npm run android:sync writes them", async () => {
    // Compares the exact text, so whitespace and order count too. The sync check writes the result
    // of the same function into the manifest.
    expect(manifestText).toBe(await expectedManifest(root));
  });

  it("opens the entry and QR links of every web host of the build, verified", () => {
    // Names and hosts are spelled out here, not derived, so a change of the settings has to be
    // confirmed in this test even when the manifest follows it.
    expect(settings.environments.map((environment) => environment.name)).toEqual(["staging"]);
    const linkFilters = viewFilters().filter((filter) => filter.autoVerify);
    const hosts = settings.environments.flatMap((environment) => environment.hosts);
    expect(hosts.map((host) => host.host)).toEqual([
      "web-my.staging.corvane.test",
      "web-global.staging.corvane.test",
    ]);
    // Expects one verified filter per host, in settings order, with /entry before /qr. An extra
    // verified filter fails as well. The expected URLs leave out the port, so they fit only hosts
    // without one.
    expect(linkFilters).toEqual(
      hosts.map(({ host }) => ({
        autoVerify: true,
        categories: BROWSABLE_VIEW,
        urls: [`https://${host}/entry`, `https://${host}/qr`],
      })),
    );
  });

  it("takes the sign-on redirect of the build's environment, as the sign-on service sends it", () => {
    AppConfig.environment = "staging";
    // Android verifies only web links, so the redirect with its own scheme is the filter without
    // autoVerify. Exactly one such filter may exist.
    const redirects = viewFilters().filter((filter) => !filter.autoVerify);
    expect(redirects).toEqual([
      { autoVerify: false, categories: BROWSABLE_VIEW, urls: [`${customUriScheme()}://callback`] },
    ]);
  });

  it("takes no plain-http link", () => {
    const urls = viewFilters().flatMap((filter) => filter.urls);
    // The colon matters: "https:" does not start with "http:".
    expect(urls.filter((url) => url.startsWith("http:"))).toEqual([]);
  });

  it("keeps backups off and allows no cleartext traffic", () => {
    const application = manifest.getElementsByTagName("application")[0]!;
    // Android allows backups when allowBackup is absent, so the attribute has to be present and
    // "false"; a null from attr fails here.
    expect(attr(application, "allowBackup")).toBe("false");
    expect(attr(application, "fullBackupContent")).toBe("false");
    expect(attr(application, "usesCleartextTraffic")).toBe("false");
    expect(attr(application, "networkSecurityConfig")).toBe("@xml/network_security_config");
    expect(capacitorConfig.server?.androidScheme).toBe("https");
    // Accepts an unset option as well as false, unlike the manifest flags above, which must be
    // written out.
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
  });

  it("asks for the INTERNET permission", () => {
    const permissions = [...manifest.getElementsByTagName("uses-permission")].map((element) =>
      attr(element, "name"),
    );
    expect(permissions).toContain("android.permission.INTERNET");
  });

  it("asks for the camera, and for storage only up to the Android versions that need it", () => {
    const permissions = [...manifest.getElementsByTagName("uses-permission")].map((element) => [
      attr(element, "name"),
      attr(element, "maxSdkVersion"),
    ]);
    // Each pair is a permission and its highest API level; null means no limit. With "32", Android
    // 13 (API 33) and later no longer get the request. Further permissions may stand beside these.
    expect(permissions).toEqual(
      expect.arrayContaining([
        ["android.permission.CAMERA", null],
        ["android.permission.READ_EXTERNAL_STORAGE", "32"],
        ["android.permission.WRITE_EXTERNAL_STORAGE", "29"],
      ]),
    );
    const camera = [...manifest.getElementsByTagName("uses-feature")].find(
      (element) => attr(element, "name") === "android.hardware.camera",
    );
    // Asking for the CAMERA permission implies that the device must have a camera, unless the
    // feature is declared as not required. If the element is missing, the value is undefined and
    // the test fails.
    expect(camera && attr(camera, "required")).toBe("false");
  });

  it("may see the store and the map apps it hands links to", () => {
    // From Android 11 an app sees other apps only as far as its queries element declares them.
    const queries = manifest.getElementsByTagName("queries")[0]!;
    const packages = [...queries.getElementsByTagName("package")].map((element) =>
      attr(element, "name"),
    );
    // The full list in manifest order: adding or moving a package means changing this line too.
    expect(packages).toEqual(["com.android.vending", "com.waze", "com.google.android.apps.maps"]);
    // Reduces each intent to "action scheme", such as "android.intent.action.DIAL tel", reading
    // only its first action and first data element.
    const schemes = [...queries.getElementsByTagName("intent")].map((intent) => {
      const action = intent.getElementsByTagName("action")[0];
      const data = intent.getElementsByTagName("data")[0];
      return `${action ? attr(action, "name") : ""} ${data ? attr(data, "scheme") : ""}`;
    });
    // Every scheme the app launches with a VIEW (the map apps' among them), and the store's.
    const viewed = LAUNCH_SCHEMES.filter((scheme) => scheme !== "tel:" && scheme !== "mailto:");
    // Launch schemes end in a colon and manifest schemes do not, so "https:" would be looked up as
    // "https". The tel and mailto schemes are left out of the VIEW list because they are declared
    // with DIAL and SENDTO.
    expect(schemes).toEqual(
      expect.arrayContaining([
        "android.intent.action.VIEW market",
        ...viewed.map((scheme) => `android.intent.action.VIEW ${scheme.replace(/:$/, "")}`),
        "android.intent.action.DIAL tel",
        "android.intent.action.SENDTO mailto",
      ]),
    );
  });

  it("exports only the main activity, and says so for every component", () => {
    const components = ["activity", "activity-alias", "service", "receiver", "provider"].flatMap(
      (tag) => [...manifest.getElementsByTagName(tag)],
    );
    const exported = components.filter((element) => attr(element, "exported") === "true");
    expect(exported.map((element) => attr(element, "name"))).toEqual([".MainActivity"]);
    for (const element of components) {
      // An absent attribute fails too, so no component relies on the platform's default. The
      // second argument names the component in the failure message.
      expect(attr(element, "exported"), String(attr(element, "name"))).toMatch(/^(true|false)$/);
    }
  });
});

describe("the app-link writer", () => {
  it.each([
    ["a plain-http host", { MY: { webApiHost: "http://web.example.test" } }],
    ["markup in a host", { MY: { webApiHost: 'https://web.example.test"/><x a="' } }],
    ["credentials in a host", { MY: { webApiHost: "https://user:pw@web.example.test" } }],
    ["a region without a web host", { MY: { appApiHost: "https://api.example.test" } }],
    ["a list", [{ webApiHost: "https://web.example.test" }]],
  ])("refuses %s", (_label, asset) => {
    // Requires the writer's own error class, so an incidental TypeError from an odd shape does not
    // pass.
    expect(() => webHostsOf(asset, "env_x.json")).toThrow(LinkSettingsError);
  });

  it("keeps a port and writes each host once", () => {
    const hosts = webHostsOf(
      {
        MY: { webApiHost: "https://Web.Example.test:8443/" },
        Global: { webApiHost: "https://web.example.test:8443" },
      },
      "env_x.json",
    );
    // Both regions come down to the same host and port once case and the trailing slash are
    // dropped, so two entries yield one.
    expect(hosts).toEqual([{ host: "web.example.test", port: "8443" }]);
    expect(renderLinkFilters({ appId: "app.x", environments: [{ name: "uat", hosts }] })).toContain(
      'android:host="web.example.test" android:port="8443" android:path="/entry"',
    );
  });

  // The id begins the redirect scheme (app.x with prod gives app.x.prod), and a URI scheme cannot
  // hold an underscore or markup. With no hosts given, only the id can cause the error.
  it.each(['app.x"/>', "App.X", "app_x.y", "single"])("refuses the application id %s", (appId) => {
    expect(() => renderLinkFilters({ appId, environments: [{ name: "uat", hosts: [] }] })).toThrow(
      LinkSettingsError,
    );
  });

  it("replaces what stands between the markers, and refuses a manifest without them", () => {
    const block = renderLinkFilters({
      appId: "app.x",
      environments: [{ name: "prod", hosts: [] }],
    });
    const once = withLinkFilters(manifestText, block);
    // A second pass changes nothing, which shows that the block is replaced and not added again.
    expect(withLinkFilters(once, block)).toBe(once);
    expect(once).toContain('android:scheme="app.x.prod"');
    // The staging scheme came from the committed block, so its absence proves the old content is
    // gone.
    expect(once).not.toContain("app.corvane.customer.staging");
    expect(() => withLinkFilters("<manifest/>", block)).toThrow(LinkSettingsError);
  });
});
