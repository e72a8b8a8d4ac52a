/*
 * Tests `lazyView` with a loader whose promises are settled by hand, so each test decides when the
 * module arrives or fails. That makes the states before, during and after the load observable,
 * including the shared load of several instances and the retry after a failure.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { lazyView } from "./lazy_view";

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A loader the test resolves or fails by hand. */
function manualLoader() {
  // One entry for each call of `load`, in call order, so a retry is settled through `attempts[1]`.
  const attempts: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        attempts.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, attempts };
}

describe("lazyView", () => {
  afterEach(cleanup);

  it("renders nothing until the module arrives, then every mounted instance", async () => {
    const { load, attempts } = manualLoader();
    const { View } = lazyView("greeting", load);
    render(
      <>
        <View name="Aina" />
        <View name="Wei" />
      </>,
    );
    expect(screen.queryByText(/Hello/)).not.toBeInTheDocument();
    // Both instances ask for the module in their mount effect, yet they share one load.
    expect(load).toHaveBeenCalledTimes(1);

    // Settling inside `act` lets the promise callbacks and the renders they trigger finish before
    // the checks.
    await act(async () => attempts[0]!.resolve());

    expect(screen.getByText("Hello Aina")).toBeInTheDocument();
    expect(screen.getByText("Hello Wei")).toBeInTheDocument();
  });

  it("shows the fallback until the module arrives", async () => {
    const { load, attempts } = manualLoader();
    const { View } = lazyView("greeting", load, () => <p>Loading</p>);
    render(<View name="Aina" />);
    expect(screen.getByText("Loading")).toBeInTheDocument();

    await act(async () => attempts[0]!.resolve());

    expect(screen.getByText("Hello Aina")).toBeInTheDocument();
    expect(screen.queryByText("Loading")).not.toBeInTheDocument();
  });

  it("renders in the same pass once loaded, without loading again", async () => {
    const { load, attempts } = manualLoader();
    const view = lazyView("greeting", load);
    // Loads with no view mounted; `ready` resolves only once the component is stored.
    const ready = view.preload();
    attempts[0]!.resolve();
    await ready;

    render(<view.View name="Aina" />);

    // A synchronous query with no `act` around a load: the component must be there in the first
    // render.
    expect(screen.getByText("Hello Aina")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("logs a failed load and tries again on the next mount", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { load, attempts } = manualLoader();
    const { View } = lazyView("greeting", load);
    const first = render(<View name="Aina" />);
    await act(async () => attempts[0]!.reject(new Error("chunk missing")));
    expect(logged).toHaveBeenCalledWith("Loading the greeting failed", expect.any(Error));
    // The load starts in an effect that runs once per mount, so only a new mount can try again.
    first.unmount();

    render(<View name="Wei" />);
    // The failed attempt was not kept, so the second mount calls the loader afresh.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1]!.resolve());
    expect(screen.getByText("Hello Wei")).toBeInTheDocument();
  });
});
