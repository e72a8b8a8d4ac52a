/*
 * Mounts a tab that calls useTabController inside a small shell and follows its controller as the
 * tab is hidden and shown again. The tab suspends on its first render, so the hook's state is
 * thrown away once while the controller stays in the locator. One test lets the hook create the
 * controller, the other registers it beforehand, and both then compare the locator with the list
 * of constructed instances.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { lazy, Suspense, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { Controller } from "./controller";
import { locator } from "./locator";
import { nav, NavigatorView } from "./navigator";
import { useTabController } from "./tab_controller";

class TabProbe extends Controller {
  static made: TabProbe[] = [];
  readies = 0;

  constructor() {
    super();
    TabProbe.made.push(this);
  }

  override onReady(): void {
    this.readies += 1;
  }
}

/**
 * Replaced when React first calls the lazy loader, so it has an effect only after the tab has
 * rendered. React keeps the loaded module, so later tests in this file do not suspend.
 */
let release: () => void = () => {};

/** A lazy part of the tab whose module arrives when the test releases it. */
const SlowPart = lazy(
  () =>
    new Promise<{ default: () => React.ReactNode }>((resolve) => {
      release = () => resolve({ default: () => <p>slow part</p> });
    }),
);

/**
 * The hook runs before SlowPart suspends, which leaves a registered controller behind a render
 * that never mounted.
 */
function ProbeTab() {
  useTabController(TabProbe, () => new TabProbe());
  return <SlowPart />;
}

function Shell() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown((value) => !value)}>switch</button>
      {shown ? (
        <Suspense fallback={<p>loading</p>}>
          <ProbeTab />
        </Suspense>
      ) : (
        <p>other tab</p>
      )}
    </>
  );
}

const frame = () => new Promise((resolve) => setTimeout(resolve, 40));

describe("useTabController", () => {
  const showShell = () => {
    render(<NavigatorView />);
    act(() => void nav.offAllNamed("/"));
  };
  const switchTab = async () => {
    await act(async () => {
      screen.getByText("switch").click();
      await frame();
    });
  };

  beforeEach(() => {
    TabProbe.made = [];
    nav.setPages([{ name: "/", page: () => <Shell /> }]);
  });

  // Unmounting comes first so the hook can remove its own controller; the forced delete then
  // covers one the hook left in place.
  afterEach(() => {
    cleanup();
    locator.delete(TabProbe, { force: true });
    act(() => nav.reset());
  });

  it("removes its controller when the tab goes, also after a first render that suspended, and builds a new one when it comes back", async () => {
    showShell();
    await act(async () => {
      release();
      await frame();
    });
    expect(await screen.findByText("slow part")).toBeInTheDocument();
    expect(TabProbe.made).toHaveLength(1);

    await switchTab();
    expect(screen.getByText("other tab")).toBeInTheDocument();
    // Holds only if the retried render still counted the live instance as the tab's own; otherwise
    // unmounting would have left it registered.
    expect(locator.isPrepared(TabProbe)).toBe(false);
    expect(TabProbe.made[0]!.isClosed).toBe(true);

    await switchTab();
    expect(TabProbe.made).toHaveLength(2);
    expect(TabProbe.made[1]!.readies).toBe(1);
    expect(locator.find(TabProbe)).toBe(TabProbe.made[1]);
  });

  it("uses, and leaves in place, a live controller that someone else registered", async () => {
    const shared = locator.put(TabProbe, new TabProbe());
    showShell();
    expect(await screen.findByText("slow part")).toBeInTheDocument();
    await switchTab();
    await switchTab();
    // The probe's constructor records itself, so a list holding only the shared instance proves
    // that the create callback never ran across both switches.
    expect(TabProbe.made).toEqual([shared]);
    expect(locator.find(TabProbe)).toBe(shared);
    expect(shared.isClosed).toBe(false);
  });
});
