import { describe, expect, it } from "vitest";

import { secureApiBaseUrl } from "./api_base_url";
import {
  emailLink,
  facebookLink,
  telephoneLink,
  whatsAppLink,
  youtubeLink,
} from "./customer_support_links";

describe("the support links", () => {
  it.each([
    ["+60 3-2000 0000", "tel:+60320000000"],
    ["call us", undefined],
    ["", undefined],
  ])("telephone %j opens %s", (value, link) => {
    expect(telephoneLink(value)).toBe(link);
  });

  it.each([
    ["+60 12-300 0000", "https://wa.me/60123000000"],
    ["60123000000", "https://wa.me/60123000000"],
    ["none", undefined],
  ])("WhatsApp %j opens %s", (value, link) => {
    expect(whatsAppLink(value)).toBe(link);
  });

  it.each([
    [" Care@Corvane.TEST ", "mailto:Care@corvane.test"],
    ["first.last+desk@corvane.test", "mailto:first.last%2Bdesk@corvane.test"],
    ["care@corvane.test?cc=boss@evil.test", undefined],
    ["care@corvane.test&bcc=x@evil.test", undefined],
    ["care@corvane.test, x@evil.test", undefined],
    ["care@@corvane.test", undefined],
    ["care@localhost", undefined],
    ["javascript:alert(1)//@corvane.test", undefined],
    ["", undefined],
  ])("e-mail %j opens %s", (value, link) => {
    expect(emailLink(value)).toBe(link);
  });

  it.each([
    ["corvane", "https://www.facebook.com/corvane"],
    ["Corvane Gold/", "https://www.facebook.com/Corvane%20Gold"],
    ["../../evil.test", "https://www.facebook.com/..%2F..%2Fevil.test"],
    ["https://facebook.com/corvane.test", "https://facebook.com/corvane.test"],
    ["https://m.facebook.com/corvane", "https://m.facebook.com/corvane"],
    ["https://facebook.com.evil.test/corvane", undefined],
    ["http://facebook.com/corvane", undefined],
    ["javascript:alert(1)", undefined],
  ])("Facebook page %j opens %s", (value, link) => {
    expect(facebookLink(value)).toBe(link);
  });

  it.each([
    ["corvane", "https://www.youtube.com/@corvane"],
    ["@corvane", "https://www.youtube.com/@corvane"],
    ["https://youtube.com/@corvane.test", "https://youtube.com/@corvane.test"],
    ["https://evil.test/@corvane", undefined],
    ["@", undefined],
  ])("YouTube handle %j opens %s", (value, link) => {
    expect(youtubeLink(value)).toBe(link);
  });
});

describe("a server-given API base URL", () => {
  it.each([
    ["https://api-my.corvane.test", "https://api-my.corvane.test"],
    ["https://api-my.corvane.test/", "https://api-my.corvane.test"],
    ["https://api-my.corvane.test:8443/api//", "https://api-my.corvane.test:8443/api"],
    ["http://api-my.corvane.test", undefined],
    ["https://user:secret@api-my.corvane.test", undefined],
    ["https://api-my.corvane.test/?redirect=x", undefined],
    ["api-my.corvane.test", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j is used as %s", (raw, used) => {
    expect(secureApiBaseUrl(raw)).toBe(used);
  });
});
