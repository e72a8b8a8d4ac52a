/*
 * Sends requests through `ApiService` to a fake server and checks the lines its traffic log
 * receives. Each test gets a new client whose log callback appends to `lines`, while `callLog`
 * holds what reached the server, so the logged form can be compared with what was sent.
 */
import { http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { ok, status } from "#/fake/envelope";
import { api, apiHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { ApiService } from "#/services/api_service";
import { REDACTED } from "#/services/logging_interceptor";

const { server, callLog } = useFakeServer();

let lines: string[];
let client: ApiService;

beforeEach(() => {
  AppConfig.apiBaseHost = apiHosts.Global;
  AppConfig.envConfig = {};
  locator.reset();
  lines = [];
  client = new ApiService({
    tokenSource: () => "session-token-value",
    trafficLog: (line) => lines.push(line),
  });
});

describe("the traffic log", () => {
  // The two spellings check that the header is matched whatever its case, while the log keeps the
  // caller's spelling.
  it.each([
    ["pin", "/MORAV/MoravTerminator"],
    ["Pin", "/MoneyPacket/Create"],
  ])(
    "redacts the %s and Authorization headers and never prints bodies or queries",
    async (name, path) => {
      // The answer carries an identity number so that the "880101" check below covers response
      // bodies as well as request bodies.
      server.use(http.post(api(path), () => ok({ idNumber: "880101-14-5555" })));
      await client.post(`${path}?hint=query-secret`, {
        body: { password: "hunter2-secret" },
        headers: { [name]: "123456" },
      });

      // The request itself went out untouched.
      expect(callLog.entries[0]?.headers[name.toLowerCase()]).toBe("123456");
      expect(callLog.entries[0]?.headers["authorization"]).toBe("Bearer session-token-value");

      const log = lines.join("\n");
      expect(log).toContain(`"${name}":"${REDACTED}"`);
      expect(log).toContain(`"Authorization":"${REDACTED}"`);
      for (const secret of [
        "123456",
        "session-token-value",
        "hunter2-secret",
        "query-secret",
        "880101",
      ]) {
        expect(log).not.toContain(secret);
      }
      // Exactly two lines are expected, one out and one back. In both the URL ends at the path, so
      // the `?hint=` part is gone.
      expect(lines).toEqual([
        expect.stringMatching(new RegExp(`^HTTP -> POST ${apiHosts.Global}${path} headers `)),
        `HTTP <- 200 POST ${apiHosts.Global}${path}`,
      ]);
    },
  );

  it("writes a line for each failed attempt and passes the failure on", async () => {
    server.use(http.get(api("/Test/Missing"), () => status(404)));
    await expect(client.get("/Test/Missing")).rejects.toThrow();
    // The filter leaves out the outgoing request's line; the single entry left shows that a 404 is
    // attempted once.
    expect(lines.filter((line) => line.startsWith("HTTP x "))).toEqual([
      `HTTP x GET ${apiHosts.Global}/Test/Missing: ERR_BAD_REQUEST 404`,
    ]);
  });
});
