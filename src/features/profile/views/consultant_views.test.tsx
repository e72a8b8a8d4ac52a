/*
 * Drives the consultant screens as a signed-in user against the fake server. The summary tests
 * follow paging, the promote buttons, the tabs and the step into a member's detail, reading the
 * request log to see which pages were fetched. The detail tests skip the summary: they build a row
 * with the model's own parser, pass it as the route's input and compare the label and value pairs
 * drawn.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";

import { consultantSlice } from "#/fake/handlers/consultant";
import { useFakeServer } from "#/fake/node";
import { ConsultantDownLineItem } from "#/features/profile/models/consultant_downline_response";
import { ConsultantReferralView } from "#/features/profile/models/down_consultant_referral_view_response";

import { openSignedIn, topPage, useProfileScreens } from "./profile_test_harness.test_data";

const { callLog } = useFakeServer();

useProfileScreens(
  () => import("./consultant_summary_view"),
  () => import("./consultant_member_detail_view"),
  () => import("./consultant_referral_detail_view"),
);

/**
 * Page numbers in the order they were requested, so a page that is skipped or asked for twice
 * shows up in the comparison.
 */
const pagesAsked = () =>
  callLog
    .callsTo("POST", "/Account/GetConsultantDownLine")
    .map((call) => (call.body as { paging: { index: number } }).paging.index);

/**
 * Reads the detail rows and product rows together, in page order, as label and value pairs.
 */
function rowsOf(page: HTMLElement): [string, string][] {
  return within(page)
    .getAllByTestId(/detail-row|consultant-product-row/)
    .map((row) => {
      // A row's first two paragraphs are its label and its value; a missing one becomes empty
      // text, so the pair keeps its shape.
      const [label, value] = Array.from(row.querySelectorAll("p"), (p) => p.textContent ?? "");
      return [label ?? "", value ?? ""];
    });
}

describe("ConsultantSummaryView", () => {
  it("draws the members, asks the next page as the end row is drawn, and opens a member", async () => {
    await openSignedIn("hendra", "/consultantSummary");
    const cards = await screen.findAllByTestId("consultant-member-card", undefined, {
      timeout: 15_000,
    });
    expect(cards[0]).toHaveTextContent("Adi Tanoto");
    expect(cards[0]).toHaveTextContent("Registration date: 1 Jan 2024, 12:00 am");
    // The unsized test page counts as one phone screen: the end row of page 1 is drawn.
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    const buttons = screen.getAllByTestId("consultant-promote");
    // No promotion is running at this point, so the difference between the two buttons comes from
    // canPromoteIntroducer on their rows.
    expect(buttons[0]).toBeDisabled();
    expect(buttons[1]).toBeEnabled();

    const scroller = screen.getByTestId("consultant-all-list-scroller");
    // Moves the list far enough down to draw the end row of page 2; the scroll event is sent by
    // hand so the virtual list notices the new position.
    act(() => {
      scroller.scrollTop = 1_900;
      fireEvent.scroll(scroller);
    });
    // Comparing the whole list shows that page 3 is fetched once and that pages 1 and 2 are not
    // fetched again.
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2, 3]));
    await waitFor(() => expect(screen.queryByTestId("bottom-loader")).toBeNull());

    // The virtual list draws only the rows near the visible part, so it has to return to the top
    // before the first member's card exists again.
    act(() => {
      scroller.scrollTop = 0;
      fireEvent.scroll(scroller);
    });
    // The cards are looked up anew, because the elements found before scrolling may have left the
    // document.
    await userEvent.setup().click((await screen.findAllByTestId("consultant-member-card"))[0]!);
    await waitFor(() => expect(topPage()).toHaveAttribute("data-route", "/consultantMemberDetail"));
    const detail = await within(topPage()).findByTestId("consultant-member-detail");
    expect(detail.querySelector("h1")).toHaveTextContent("Adi Tanoto");
  });

  it("shows the empty state of a network without members, and the group's cards", async () => {
    // Emptied before the page opens, since the page loads its members on opening. The group
    // downline is separate data and still has cards for the second half of the test.
    consultantSlice.value.downlines["cust-hendra"] = [];
    const user = userEvent.setup();
    await openSignedIn("hendra", "/consultantSummary");
    expect(
      await screen.findByTestId("consultant-empty", undefined, { timeout: 15_000 }),
    ).toHaveTextContent("No members yet.");
    await user.click(screen.getByTestId("consultant-tab-group"));
    const cards = await screen.findAllByTestId("consultant-group-card");
    // textContent joins the card's three paragraphs without separators, hence the missing spaces;
    // the dash stands for an empty referrer.
    expect(cards.map((card) => card.textContent)).toContain(
      "Oki SetiawanReferred by: -Role: Senior Manager",
    );
  });
});

describe("detail screens", () => {
  it("shows a member with dashes for the missing contacts and one row per product", async () => {
    // Covers both forms of a missing contact, an empty code and a null phone number, which each
    // end as "-". The empty vessa and referrer stay blank. The ten-digit date is taken as seconds
    // and multiplied by 1,000.
    const item = ConsultantDownLineItem.fromJson({
      customerName: "Fitri Handayani",
      customerCode: "",
      tel: null,
      email: "fitri@corvane.test",
      vessa: "",
      referralname: "",
      registerDate: 1_704_067_200,
      role: "Member",
      productDetails: [
        { activeUnits: "3", name: "MORAV x5", code: "MX5" },
        { activeUnits: "1", name: "VESSA Value Plus", code: "VVP" },
      ],
    });
    await openSignedIn("hendra", "/consultantMemberDetail", { CONSULTANT_DOWN_LINE: item });
    const page = await screen.findByTestId("consultant-member-detail", undefined, {
      timeout: 15_000,
    });
    expect(rowsOf(page)).toEqual([
      ["Customer name", "Fitri Handayani"],
      ["Customer code", "-"],
      ["Role", "Member"],
      ["Contact no.", "-"],
      ["Email", "fitri@corvane.test"],
      ["VESSA", ""],
      ["Referred by", ""],
      ["Registration date", "1 Jan 2024, 12:00 am"],
      ["MORAV x5", "3 Unit"],
      ["VESSA Value Plus", "1 Unit"],
    ]);
  });

  // The six rows are name, code, phone, email, referrer and role; a secondary name adds the
  // seventh.
  it.each([
    [null, 6],
    ["Tan Yogi", 7],
  ])("shows a referral with secondary name %s in %d rows", async (secondaryName, count) => {
    // Only four keys are given, and the model fills in the rest, so the consultant code is absent
    // and shows as a dash.
    const view = ConsultantReferralView.fromJson({
      fullName: "Yogi Tan",
      secondaryName,
      referralFullName: "",
      role: "SMD",
    });
    await openSignedIn("hendra", "/consultantReferralDetail", { CONSULTANT_REFERRAL: view });
    const page = await screen.findByTestId("consultant-referral-detail", undefined, {
      timeout: 15_000,
    });
    const rows = rowsOf(page);
    expect(rows).toHaveLength(count);
    expect(rows).toContainEqual(["Referred by", ""]);
    expect(rows).toContainEqual(["Consultant code", "-"]);
  });

  it("fails the page for a missing row", async () => {
    // Opened without the CONSULTANT_DOWN_LINE input, the route has to end in the error page
    // instead of drawing a detail with no item.
    await openSignedIn("hendra", "/consultantMemberDetail", {});
    expect(await within(topPage()).findByTestId("route-error")).toBeInTheDocument();
  });
});
