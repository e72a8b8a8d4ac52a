/**
 * The announcements shown before sign-in ("/Server/NoticeBeforeLogin").
 *
 * The seed is hostile on purpose: the first announcement's HTML carries a script, an inline
 * event handler and a `javascript:` link, each of which would set `__corvaneHostile` on the
 * window it runs in. The app must show the text and the harmless link and run none of them.
 */
import { http } from "msw";

import { ok } from "../envelope";
import { api } from "../hosts";
import { defineSlice } from "../state";

export interface FakeAnnouncement {
  id: string;
  title: string | null;
  body: string | null;
  doNotShowAgainBeforeHour: number;
  lastViewTime: number | null;
  orderingNo: number;
  mobileHeroImageUrl: string | null;
}

const HOSTILE =
  'window.__corvaneHostile = "script"; try { window.top.__corvaneHostile = "script"; } catch (e) {}';

export const HOSTILE_ANNOUNCEMENT_BODY = [
  "<h3>New gold plans are here</h3>",
  "<p>Save in gold from as little as <b>0.01 g</b> a month.</p>",
  `<script>${HOSTILE}</script>`,
  `<p onmouseover='${HOSTILE.replace(/"/g, "&quot;")}'>Prices are updated every two minutes.</p>`,
  `<p><a id="hostile-link" href="javascript:${HOSTILE.replace(/"/g, "&quot;")}">Read the terms</a></p>`,
].join("");

export const noticeBeforeLoginSeed: { announcements: FakeAnnouncement[] } = {
  announcements: [
    {
      id: "notice-gold-plans",
      title: "New gold plans",
      body: HOSTILE_ANNOUNCEMENT_BODY,
      doNotShowAgainBeforeHour: 24,
      lastViewTime: null,
      orderingNo: 1,
      mobileHeroImageUrl: null,
    },
    {
      id: "notice-service-hours",
      title: null,
      body: "Our branches close at 5 PM on public holidays.",
      doNotShowAgainBeforeHour: 0,
      lastViewTime: null,
      orderingNo: 2,
      mobileHeroImageUrl: null,
    },
  ],
};

export const noticeBeforeLogin = defineSlice("noticeBeforeLogin", noticeBeforeLoginSeed);

export const handlers = [
  http.get(api("/Server/NoticeBeforeLogin"), () => ok(noticeBeforeLogin.value.announcements)),
];
