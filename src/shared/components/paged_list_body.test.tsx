/*
 * Checks what PagedListBody draws as a real PagedList moves through its states. scriptedList
 * builds the list over a scripted fetchPage, renders the body and returns the list with its spy; a
 * test then calls load itself and looks up the test id of the state it expects. With 2 rows a
 * page, a page of 2 leaves room for another and a page of 1 ends the list.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";

import { PagedList } from "#/shared/controllers/paged_list";

import { PagedListBody } from "./paged_list_body";

// vi.mock is hoisted above the imports, so modules that import onError get this stub, which shows
// nothing.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

afterEach(cleanup);

const IDS = {
  placeholder: "p-placeholder",
  error: "p-error",
  empty: "p-empty",
  list: "p-list",
  pageError: "p-page-error",
};

/** A list of 2 rows a page whose page requests answer as `answers` says, in turn. */
function scriptedList(answers: (readonly string[] | Error)[]) {
  const fetchPage = vi.fn(async (page: number) => {
    const answer = answers.shift();
    // An empty array is a valid answer, so only undefined, left once the script is used up, marks
    // a request the test did not plan.
    if (answer === undefined) throw new Error(`no answer for page ${page}`);
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const list = new PagedList<string>({
    name: "test",
    pageSize: 2,
    fetchPage,
    isClosed: () => false,
  });
  render(
    <PagedListBody
      list={list}
      testIds={IDS}
      emptyText="nothing"
      rowKey={(row) => row}
      renderRow={(row, index) => <p data-testid="row">{`${index}:${row}`}</p>}
    />,
  );
  return { list, fetchPage };
}

describe("PagedListBody", () => {
  it("shows the placeholder, then the empty text", async () => {
    const { list } = scriptedList([[]]);
    expect(screen.getByTestId("p-placeholder")).toBeInTheDocument();
    await list.load();
    expect(screen.getByTestId("p-empty")).toHaveTextContent("nothing");
  });

  it("shows a failed first page with a retry that loads page 1 again", async () => {
    const user = userEvent.setup();
    const { list, fetchPage } = scriptedList([new Error("down"), ["a"]]);
    await list.load();
    const failure = screen.getByTestId("p-error");
    expect(failure).toHaveTextContent("opps_something_went_wrong");
    await user.click(within(failure).getByRole("button", { name: "retry" }));
    expect(await screen.findByTestId("p-list")).toBeInTheDocument();
    expect(fetchPage.mock.calls).toEqual([[1], [1]]);
    expect(screen.getAllByTestId("row").map((row) => row.textContent)).toEqual(["0:a"]);
    expect(screen.queryByTestId("bottom-loader")).toBeNull();
  });

  it("ends a full page with the loader, and a failed next page with a retry of that page", async () => {
    const user = userEvent.setup();
    const { list, fetchPage } = scriptedList([["a", "b"], new Error("down"), ["c"]]);
    await list.load();
    expect(screen.getByTestId("bottom-loader")).toBeInTheDocument();
    await list.load({ isInitial: false });
    expect(screen.queryByTestId("bottom-loader")).toBeNull();
    const retry = screen.getByTestId("p-page-error");
    await user.click(within(retry).getByRole("button", { name: "retry" }));
    // The click does not wait for the load it starts, so the rows are polled for; 2 from page 1
    // and 1 from page 2 make 3.
    await vi.waitFor(() => expect(screen.getAllByTestId("row")).toHaveLength(3));
    // Page 2 is asked for twice: a failure must not move the list on to page 3.
    expect(fetchPage.mock.calls).toEqual([[1], [2], [2]]);
    expect(screen.queryByTestId("p-page-error")).toBeNull();
    expect(screen.queryByTestId("bottom-loader")).toBeNull();
  });
});
