/*
 * Exercises AppNavigator together with the view, locator and overlay host around it, using real
 * instances of these and mocks for the Capacitor plugins and the localization service. A navigator
 * is built for each test with the same locator and overlays that the test itself uses, so a call
 * on one can be observed through the others. Many tests drive the stack directly and read its
 * entry names without rendering; others mount NavigatorView, and at times OverlayRoot, to check
 * what stays on screen. The browser back tests also run against the window's real history, where
 * traversal is asynchronous and has to be awaited before anything is asserted.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Controller } from "./controller";
import { ServiceLocator } from "./locator";
import {
  AppNavigator,
  NavigatorView,
  type PageDeclaration,
  registerForEntry,
  type RouteEntry,
  type RouteMiddleware,
  useController,
  useRoute,
} from "./navigator";
import { OverlayHost, OverlayRoot } from "./overlays";

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories may run before ordinary
 * constants of this module are set. `vi.hoisted` creates these shared spies early enough for the
 * factories to use them.
 */
const platform = vi.hoisted(() => ({
  isNative: vi.fn(() => false),
  exitApp: vi.fn(async () => {}),
  backListeners: [] as Array<() => void>,
  removeListener: vi.fn(async () => {}),
}));

// `isNative` is a spy, so a test can switch to native behaviour with `mockReturnValue(true)`. It
// has to do so before `installPlatformBackHandlers` or the back it wants to observe.
vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: platform.isNative, getPlatform: () => "web" },
}));

vi.mock("@capacitor/app", () => ({
  App: {
    exitApp: platform.exitApp,
    addListener: vi.fn(async (event: string, listener: () => void) => {
      // Keeping the callback lets a test press the Android back button by calling it. Listeners
      // for other events are accepted but not recorded.
      if (event === "backButton") platform.backListeners.push(listener);
      return { remove: platform.removeListener };
    }),
  },
}));

vi.mock("#/services/localization_service", () => ({
  // Returns the key itself, followed by the `name` parameter when there is one, so the error page
  // assertions can expect text such as `route_build_failed: /a` without any translation being
  // loaded.
  tr: (key: string, params?: Record<string, unknown>) =>
    params?.name === undefined ? key : `${key}: ${String(params.name)}`,
  trKey: (key: string) => key,
}));

function Page({ title }: { title: string }) {
  // Each page reads its own entry and prints the parameters under a test id made from the route
  // name. Two mounted pages can thus be compared, as long as their names differ.
  const entry = useRoute();
  return (
    <div>
      <h1>{title}</h1>
      <output data-testid={`args-${entry.name}`}>{JSON.stringify(entry.parameters)}</output>
    </div>
  );
}

/**
 * `extra` is spread last, so it can add middlewares, a binding or a gesture setting, and would
 * also override the default builder.
 */
function page(name: string, extra: Partial<PageDeclaration> = {}): PageDeclaration {
  return { name, page: () => <Page title={name} />, ...extra };
}

/**
 * A null target means go on: the next middleware is asked, or the page opens if there is none
 * left.
 */
const redirectTo = (target: string | null): RouteMiddleware => ({ redirect: () => target });

/**
 * Reassigned before each test. Helpers, bindings and controller fields below read these variables
 * when they run, not when they are defined, so they reach the current test's instances.
 */
let locator: ServiceLocator;
let overlays: OverlayHost;
let navigator: AppNavigator;

beforeEach(() => {
  locator = new ServiceLocator();
  overlays = new OverlayHost();
  navigator = new AppNavigator({ locator, overlays });
  navigator.setPages([page("/home"), page("/list"), page("/detail"), page("/qr")]);
  // The array is emptied in place because the mocked `addListener` pushes into this same object.
  // `isNative` is reset rather than cleared, since a `true` set by an earlier test would otherwise
  // carry over; the other two spies need only their call records dropped.
  platform.backListeners.length = 0;
  platform.isNative.mockReset().mockReturnValue(false);
  platform.exitApp.mockClear();
  platform.removeListener.mockClear();
});

afterEach(() => {
  // Runs inside `act` because a view mounted by the test may still be listening to the stack and
  // the overlays.
  act(() => {
    overlays.closeAll();
    navigator.reset();
  });
});

const names = () => navigator.stack.map((entry) => entry.name);

describe("navigation by name", () => {
  it("gives every push a new entry with a unique key", () => {
    // The promise of `toNamed` settles when its page leaves the stack, not when the page opens.
    // Awaiting it here would hang, hence the `void` on pushes whose result the test does not need.
    void navigator.toNamed("/home");
    void navigator.toNamed("/detail");
    void navigator.toNamed("/detail");
    const keys = navigator.stack.map((entry) => entry.key);
    expect(new Set(keys).size).toBe(3);
    expect(navigator.currentRoute).toBe("/detail");
    expect(navigator.current).toBe(navigator.stack[2]);
  });

  it("parses the query of the route name and merges the parameters option over it", () => {
    // The query alone gives `p` = "abc" and `amount` = "3". The option then replaces `amount` with
    // "5" and adds `ref`, while `p` survives. Values stay strings throughout.
    void navigator.toNamed("/qr?p=abc&amount=3", {
      arguments: { ACCOUNT: "A1" },
      parameters: { amount: "5", ref: "r" },
    });
    expect(navigator.current).toMatchObject({
      name: "/qr",
      arguments: { ACCOUNT: "A1" },
      parameters: { p: "abc", amount: "5", ref: "r" },
    });
    // The key is what the browser history stores for a page, so it must not carry parameter
    // values.
    expect(navigator.current!.key).not.toContain("abc");
  });

  it("reports an empty current route before the first navigation", () => {
    expect(navigator.currentRoute).toBe("");
    expect(navigator.current).toBeUndefined();
  });

  it("resolves toNamed with the result given to back when that page is popped", async () => {
    void navigator.toNamed("/home");
    const picked = navigator.toNamed<string>("/list");
    navigator.back("item-7");
    await expect(picked).resolves.toBe("item-7");
    expect(names()).toEqual(["/home"]);
  });

  // Five ways for /list to leave without a result. Whoever awaits a page must get an answer in
  // each of them, or the awaiting code would stay suspended for good.
  it.each<[string, (nav: AppNavigator) => void]>([
    ["offNamed", (nav) => void nav.offNamed("/detail")],
    ["offAllNamed", (nav) => void nav.offAllNamed("/home")],
    ["offNamedUntil", (nav) => void nav.offNamedUntil("/detail", (e) => e.name === "/home")],
    ["until", (nav) => nav.until((e) => e.name === "/home")],
    ["the system back", (nav) => void nav.handleSystemBack()],
  ])("resolves toNamed with undefined when %s removes the page", async (_label, removeTop) => {
    void navigator.toNamed("/home");
    const result = navigator.toNamed<string>("/list");
    removeTop(navigator);
    await expect(result).resolves.toBeUndefined();
  });

  it("replaces only the top page with offNamed", () => {
    void navigator.toNamed("/home");
    void navigator.toNamed("/list");
    void navigator.offNamed("/detail");
    expect(names()).toEqual(["/home", "/detail"]);
  });

  it("clears the stack, and every dialog and sheet, with offAllNamed", async () => {
    void navigator.toNamed("/home");
    void navigator.toNamed("/list");
    const sheet = overlays.showBottomSheet(() => null);
    void navigator.offAllNamed("/detail");
    expect(names()).toEqual(["/detail"]);
    expect(overlays.hasOpenOverlay).toBe(false);
    await expect(sheet).resolves.toBeUndefined();
  });

  // The search runs from the top down: both /detail entries go, /list matches and stays, and /qr
  // lands on it. With no match even the root goes, which is where this differs from `until`.
  it.each([
    [
      "keeps the pages up to the first that matches",
      (e: RouteEntry) => e.name === "/list",
      ["/home", "/list", "/qr"],
    ],
    ["removes every page when none matches", () => false, ["/qr"]],
  ])("offNamedUntil %s", (_label, predicate, expected) => {
    void navigator.toNamed("/home");
    void navigator.toNamed("/list");
    void navigator.toNamed("/detail");
    void navigator.toNamed("/detail");
    void navigator.offNamedUntil("/qr", predicate);
    expect(names()).toEqual(expected);
  });

  it("until pops to the matching page, and never past the root", () => {
    void navigator.toNamed("/home");
    void navigator.toNamed("/list");
    void navigator.toNamed("/detail");
    navigator.until((e) => e.name === "/list");
    expect(names()).toEqual(["/home", "/list"]);
    // A predicate that never matches stops at the root instead of emptying the stack, and a plain
    // `back` on the root leaves it in place too.
    navigator.until(() => false);
    expect(names()).toEqual(["/home"]);
    navigator.back();
    expect(names()).toEqual(["/home"]);
  });

  it("closes the top overlay with back's result before it pops any page", async () => {
    void navigator.toNamed("/home");
    void navigator.toNamed("/list");
    // `dismissible: false` holds off the system back, not a `back` from code: the dialog closes
    // here and receives `true`, and /list stays.
    const choice = overlays.showDialog<boolean>(() => null, { dismissible: false });
    navigator.back(true);
    await expect(choice).resolves.toBe(true);
    expect(names()).toEqual(["/home", "/list"]);
  });

  it("stores popGesture on the declaration, off by default", () => {
    navigator.setPages([
      page("/home"),
      page("/pay", { popGesture: false }),
      page("/swipe", { popGesture: true }),
    ]);
    // The gesture question is asked about a stack entry, so each page is pushed first and queried
    // while it is on top.
    const allowed = ["/home", "/pay", "/swipe"].map((name) => {
      void navigator.toNamed(name);
      return navigator.isPopGestureAllowed(navigator.current!);
    });
    expect(allowed).toEqual([false, false, true]);
  });
});

describe("middlewares and bindings", () => {
  it("navigates to the redirect, checking its middlewares in turn", () => {
    const binding = vi.fn();
    navigator.setPages([
      page("/login", { middlewares: [redirectTo(null), redirectTo("/setup?step=1")] }),
      page("/setup", { middlewares: [redirectTo("/splash")] }),
      page("/splash", { binding }),
    ]);
    // The first middleware of /login returns null, so the second one decides and sends the call to
    // /setup, whose own middleware sends it on to /splash. The arguments and `a` are dropped on
    // the way, and so is the `step` of the intermediate target, which leaves the parameters empty.
    void navigator.toNamed("/login", { arguments: { PIN: "123456" }, parameters: { a: "1" } });

    expect(names()).toEqual(["/splash"]);
    // Inputs meant for the requested page do not follow a redirect.
    expect(navigator.current).toMatchObject({ arguments: undefined, parameters: {} });
    expect(binding).toHaveBeenCalledTimes(1);
  });

  it("lets a middleware read the current route, and takes a redirect to itself as go on", () => {
    const guard: RouteMiddleware = {
      redirect: vi.fn(() => (navigator.currentRoute === "/setup" ? "/setup" : null)),
    };
    navigator.setPages([
      page("/setup"),
      page("/login", { middlewares: [guard] }),
      page("/self", { middlewares: [{ redirect: (name) => name }] }),
    ]);
    void navigator.toNamed("/login");
    expect(guard.redirect).toHaveBeenCalledWith("/login");
    expect(names()).toEqual(["/login"]);

    void navigator.offAllNamed("/setup");
    void navigator.toNamed("/login");
    expect(names()).toEqual(["/setup", "/setup"]);

    // The middleware returns the very name it was asked about. Treating that as a redirect would
    // loop, so it counts as permission to open the page.
    void navigator.toNamed("/self");
    expect(navigator.currentRoute).toBe("/self");
  });

  it("stops a redirect cycle on the error page", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    navigator.setPages([
      page("/a", { middlewares: [redirectTo("/b")] }),
      page("/b", { middlewares: [redirectTo("/a")] }),
    ]);
    render(<NavigatorView navigator={navigator} />);
    // The `void` matters inside `act`: returning the promise would make `act` asynchronous and
    // have it wait for the page to leave. The error text names /a, the route first asked for, not
    // the step at which the cycle was noticed.
    act(() => void navigator.toNamed("/a"));
    expect(screen.getByTestId("route-error")).toHaveTextContent("route_build_failed: /a");
  });

  it("runs the binding before the page builder, with the new entry as the locator's route", () => {
    class DetailController extends Controller {}
    const order: string[] = [];
    navigator.setPages([
      page("/home"),
      {
        name: "/detail",
        // The controller is put without naming an entry. It is tied to the new /detail entry
        // because that entry is already the locator's route while the binding runs, and this is
        // why popping /detail closes it below.
        binding: () => {
          order.push("binding");
          locator.put(DetailController, new DetailController());
        },
        page: () => {
          order.push("page");
          return null;
        },
      },
    ]);
    void navigator.toNamed("/home");
    void navigator.toNamed("/detail");
    // No view is rendered in this test, so both the binding and the page builder have run by the
    // time `toNamed` returns.
    expect(order).toEqual(["binding", "page"]);
    const controller = locator.find(DetailController);

    navigator.back();

    expect(controller.isClosed).toBe(true);
    expect(locator.isRegistered(DetailController)).toBe(false);
  });
});

describe("error pages", () => {
  beforeEach(() => {
    // Silences the expected logging and also serves as the spy that the test below checks, so an
    // error page shown without a log entry fails.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  // Fails when React renders it, not when the page builder creates the element. This exercises a
  // different path from the builder that throws directly.
  const Throws = (): never => {
    throw new Error("render failed");
  };

  it.each<[string, PageDeclaration | undefined, string]>([
    ["a name not in the table", undefined, "route_not_found: /missing"],
    [
      "a builder that throws",
      {
        name: "/missing",
        page: () => {
          throw new Error("ID is required");
        },
      },
      "route_build_failed: /missing",
    ],
    [
      "a binding that throws",
      {
        name: "/missing",
        page: () => null,
        binding: () => {
          throw new Error("no session");
        },
      },
      "route_build_failed: /missing",
    ],
    [
      "a page that throws while rendering",
      { name: "/missing", page: () => <Throws /> },
      "route_build_failed: /missing",
    ],
  ])("shows an error page naming the route for %s, and logs it", (_label, declaration, text) => {
    // An undefined declaration leaves /missing out of the table, which is the not-found case. The
    // other rows declare it, so they fail later, while binding, building or rendering.
    navigator.setPages(declaration ? [page("/home"), declaration] : [page("/home")]);
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.toNamed("/home"));
    act(() => void navigator.toNamed("/missing?x=1"));

    expect(screen.getByTestId("route-error")).toHaveTextContent(text);
    expect(console.error).toHaveBeenCalled();
    // The failed page is a real entry under the name asked for, without its query. That is why a
    // single `back` returns to /home.
    expect(navigator.currentRoute).toBe("/missing");
    act(() => navigator.back());
    expect(screen.getByRole("heading", { name: "/home" })).toBeVisible();
  });
});

describe("system back", () => {
  it("closes the top dismissible overlay, then pops the page, then exits", async () => {
    void navigator.toNamed("/home");
    void navigator.toNamed("/list");
    const dialog = overlays.showDialog(() => null);

    // Each call spends one back and reports what it was used on: first the dialog, then /list, and
    // at the root the exit, which leaves /home on the stack.
    expect(navigator.handleSystemBack()).toBe("overlay");
    await expect(dialog).resolves.toBeUndefined();
    expect(navigator.handleSystemBack()).toBe("page");
    expect(names()).toEqual(["/home"]);
    expect(navigator.handleSystemBack()).toBe("exit");
    expect(names()).toEqual(["/home"]);
  });

  it("spends the back on a dialog that cannot be dismissed without closing it", () => {
    void navigator.toNamed("/home");
    void navigator.toNamed("/list");
    void overlays.showDialog(() => null, { dismissible: false });
    // The answer is "overlay" although the dialog stays open. The back counts as used, so it does
    // not fall through to /list.
    expect(navigator.handleSystemBack()).toBe("overlay");
    expect(overlays.hasOpenOverlay).toBe(true);
    expect(names()).toEqual(["/home", "/list"]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("at the root, with native %s, calls App.exitApp %i times", (native, calls) => {
    // The result is "exit" on both platforms; what differs is whether the app is really told to
    // close.
    platform.isNative.mockReturnValue(native);
    void navigator.toNamed("/home");
    expect(navigator.handleSystemBack()).toBe("exit");
    expect(platform.exitApp).toHaveBeenCalledTimes(calls);
  });

  it("wires the Android back button on native, and unwires it", async () => {
    platform.isNative.mockReturnValue(true);
    void navigator.toNamed("/home");
    void navigator.toNamed("/list");
    const uninstall = navigator.installPlatformBackHandlers();
    expect(platform.backListeners).toHaveLength(1);

    platform.backListeners[0]!();
    expect(names()).toEqual(["/home"]);
    const historyLength = window.history.length;

    uninstall();
    // The mocked `addListener` hands over its `remove` handle through a promise, so the removal
    // may happen after `uninstall` has returned and has to be waited for.
    await vi.waitFor(() => expect(platform.removeListener).toHaveBeenCalled());
    expect(window.history.length).toBe(historyLength);
  });
});

describe("NavigatorView", () => {
  function Counter() {
    const [count, setCount] = useState(0);
    return <button onClick={() => setCount((c) => c + 1)}>count {count}</button>;
  }

  it("keeps the pages under the top mounted with their state, hidden and inert", async () => {
    navigator.setPages([{ name: "/home", page: () => <Counter /> }, page("/detail")]);
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.toNamed("/home"));
    // The click raises the counter to 1, and that number lives only in the component. Seeing
    // "count 1" after the return proves that the page was hidden and not unmounted and built
    // again.
    await userEvent.click(screen.getByRole("button", { name: "count 0" }));

    act(() => void navigator.toNamed("/detail"));
    const [home, detail] = screen.getAllByTestId("route-page");
    expect(home).toHaveAttribute("aria-hidden", "true");
    expect(home).toHaveAttribute("inert");
    expect(home).not.toBeVisible();
    expect(detail).toBeVisible();
    expect(detail).not.toHaveAttribute("aria-hidden");

    act(() => navigator.back());
    expect(screen.getByRole("button", { name: "count 1" })).toBeVisible();
  });

  it("gives each page its own route entry", () => {
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.toNamed("/home"));
    act(() => void navigator.toNamed("/qr?p=xyz"));
    // Both pages are mounted at once. /home still prints `{}` while /qr is on top, so a page reads
    // the entry it was rendered for and not the navigator's current one.
    expect(screen.getByTestId("args-/qr")).toHaveTextContent('{"p":"xyz"}');
    expect(screen.getByTestId("args-/home")).toHaveTextContent("{}");
  });
});

describe("useController", () => {
  class Repository {}
  class ScreenController extends Controller {
    /**
     * The binding of /bound is registered under this same string, so the two have to change
     * together.
     */
    static readonly locatorKey = "ScreenController";
    /**
     * Filled in order of construction and emptied before each test. The index of a controller
     * therefore tells which one a screen received.
     */
    static instances: ScreenController[] = [];
    inits = 0;
    closes = 0;
    /**
     * Looked up while the controller is being constructed, so the lookup happens on the route that
     * is current then. The leaving test relies on this: the repository goes together with that
     * route.
     */
    readonly repository = locator.find(Repository);
    constructor() {
      super();
      ScreenController.instances.push(this);
    }
    override onInit(): void {
      this.inits++;
    }
    override onClose(): void {
      this.closes++;
    }
  }

  function Screen() {
    const controller = useController(ScreenController, () => new ScreenController());
    // The second call passes a factory of its own, which must stay unused: one entry and class
    // share one controller. "shared" on screen and a single recorded instance prove it together.
    const again = useController(ScreenController, () => new ScreenController());
    return <p>{controller === again ? "shared" : "different"}</p>;
  }

  /** A screen whose controller only the route's binding (or a hand-over) registers. */
  function BoundScreen() {
    const controller = useController(ScreenController);
    return <p data-testid="bound">{ScreenController.instances.indexOf(controller)}</p>;
  }

  // Runs after the outer `beforeEach`, so the locator and navigator are already new and this page
  // table replaces the default one.
  beforeEach(() => {
    ScreenController.instances = [];
    locator.lazyPut(Repository, () => new Repository(), { fenix: true });
    navigator.setPages([
      page("/home"),
      { name: "/screen", page: () => <Screen /> },
      {
        name: "/bound",
        page: () => <BoundScreen />,
        binding: registerForEntry("ScreenController", locator),
      },
      { name: "/unbound", page: () => <BoundScreen /> },
    ]);
  });

  it("builds one started controller per entry and class, once, kept through StrictMode remounts", () => {
    // In development, StrictMode renders components twice and runs effects through an extra
    // cleanup and setup. A controller created per render, or closed by that first cleanup, would
    // show up as a second instance, a second `onInit` or a closed controller.
    render(
      <StrictMode>
        <NavigatorView navigator={navigator} />
      </StrictMode>,
    );
    act(() => void navigator.toNamed("/home"));
    act(() => void navigator.toNamed("/screen"));

    expect(screen.getByText("shared")).toBeInTheDocument();
    expect(ScreenController.instances).toHaveLength(1);
    expect(ScreenController.instances[0]!.inits).toBe(1);
    expect(ScreenController.instances[0]!.isClosed).toBe(false);
  });

  it("closes the controller, and what it looked up on its route, when the entry leaves", () => {
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.toNamed("/home"));
    act(() => void navigator.toNamed("/screen"));
    const [controller] = ScreenController.instances;
    // Must be read before the `back` below: afterwards the instance that the controller used can
    // no longer be compared.
    const repository = locator.find(Repository);
    expect(controller!.repository).toBe(repository);

    act(() => navigator.back());

    expect(controller!.isClosed).toBe(true);
    expect(controller!.closes).toBe(1);
    expect(locator.isPrepared(Repository)).toBe(false);
  });

  it("gives two entries of the same route their own controllers, each bound or built", () => {
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.toNamed("/screen"));
    act(() => void navigator.toNamed("/screen"));
    act(() => void navigator.toNamed("/bound"));
    act(() => void navigator.offAllNamed("/bound"));
    const instances = ScreenController.instances;
    // Instances 0 and 1 belong to the two /screen entries, 2 to the first /bound and 3 to the
    // /bound that replaced the whole stack. The first three are closed with their entries, and the
    // remaining screen shows index 3.
    expect(instances).toHaveLength(4);

    expect(instances.map((c) => c.isClosed)).toEqual([true, true, true, false]);
    expect(screen.getByTestId("bound")).toHaveTextContent("3");
  });

  it("takes over a controller put for the next screen, once, and drops a binding never built", () => {
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.toNamed("/home"));
    // Put while /home is on top, yet it is closed when /unbound leaves: the screen that takes a
    // handed-over controller becomes its owner. It is also used up, so the second visit to
    // /unbound finds nothing and fails.
    const handed = locator.put(ScreenController, new ScreenController());
    act(() => void navigator.toNamed("/unbound"));
    expect(screen.getByTestId("bound")).toHaveTextContent("0");
    expect(locator.isPrepared(ScreenController)).toBe(false);

    act(() => navigator.back());
    expect(handed.isClosed).toBe(true);
    // Nothing handed over: a screen without a binding or `create` fails to its error page.
    vi.spyOn(console, "error").mockImplementation(() => {});
    act(() => void navigator.toNamed("/unbound"));
    expect(screen.getByTestId("route-error")).toBeInTheDocument();

    // A bound page that leaves before its first render leaves no registration behind.
    let boundKey = "";
    // Push and pop share one `act`, so React does not render /bound in between. The key is
    // captured while the entry still exists, as it is the tag under which the registration is
    // checked before and after.
    act(() => {
      void navigator.toNamed("/bound");
      boundKey = navigator.current!.key;
      expect(locator.isRegistered(ScreenController, boundKey)).toBe(true);
      navigator.back();
    });
    expect(locator.isRegistered(ScreenController, boundKey)).toBe(false);
    // Still just the controller handed over at the start: neither the failed screen nor the page
    // that left early constructed another.
    expect(ScreenController.instances).toHaveLength(1);
  });

  it("fails clearly outside a page of NavigatorView", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Screen />)).toThrow("inside a NavigatorView page");
  });
});

describe("overlays under a pushed page", () => {
  it("a page pushed from a sheet covers it; back returns to the sheet, then closes it", async () => {
    void navigator.toNamed("/home");
    const sheet = overlays.showBottomSheet<string>(() => null);
    void navigator.toNamed("/detail");
    // `shown` lists what may be drawn now, while `hasOpenOverlay` also counts a sheet covered by a
    // page. The sheet is still open and its promise is still pending.
    expect(overlays.shown).toHaveLength(0);
    expect(overlays.hasOpenOverlay).toBe(true);

    expect(navigator.handleSystemBack()).toBe("page");
    expect(names()).toEqual(["/home"]);
    expect(overlays.shown).toHaveLength(1);

    expect(navigator.handleSystemBack()).toBe("overlay");
    await expect(sheet).resolves.toBeUndefined();
    expect(names()).toEqual(["/home"]);
  });

  it("back from code pops the covering page, not the covered sheet", () => {
    void navigator.toNamed("/home");
    void overlays.showBottomSheet(() => null);
    const detail = navigator.toNamed<string>("/detail");
    // The result goes to whatever is on top. /detail covers the sheet, so "done" resolves the
    // page's promise and the sheet merely becomes visible again.
    navigator.back("done");
    expect(names()).toEqual(["/home"]);
    expect(overlays.shown).toHaveLength(1);
    return expect(detail).resolves.toBe("done");
  });

  it.each([
    ["replaced", () => void navigator.offNamed("/qr")],
    ["popped by until", () => navigator.until((entry) => entry.name === "/home")],
  ])("closes what a page owns when it is %s", async (_case, leave) => {
    void navigator.toNamed("/home");
    void navigator.toNamed("/list");
    // Both overlays are opened while /list is on top and so belong to it. When /list leaves, each
    // promise resolves with undefined, and nothing stays open over the page that follows.
    const sheet = overlays.showBottomSheet(() => null);
    const dialog = overlays.showDialog(() => null);
    leave();
    await expect(sheet).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(overlays.hasOpenOverlay).toBe(false);
  });

  it("draws only the top page's overlays", async () => {
    render(
      <>
        <NavigatorView navigator={navigator} />
        <OverlayRoot host={overlays} />
      </>,
    );
    act(() => void navigator.toNamed("/home"));
    act(() => void overlays.showBottomSheet(() => <p>the sheet</p>));
    expect(await screen.findByText("the sheet")).toBeInTheDocument();
    act(() => void navigator.toNamed("/detail"));
    // Checked without waiting: the covered sheet has to be gone as soon as the push has rendered.
    // Its return is awaited instead, as it may take a moment to appear.
    expect(screen.queryByText("the sheet")).not.toBeInTheDocument();
    act(() => navigator.back());
    expect(await screen.findByText("the sheet")).toBeInTheDocument();
  });
});

describe("browser back", () => {
  // Each test starts on a fresh history entry; the navigator adopts it as its root's entry.
  beforeEach(() => window.history.pushState(null, "", "/start?c=secret-token"));

  async function popped(run: () => void): Promise<void> {
    // History traversal reports back later through `popstate`, so the listener is attached before
    // `run` starts it. If `run` causes no traversal, the promise never settles and the test times
    // out.
    const event = new Promise<void>((resolve) =>
      window.addEventListener("popstate", () => resolve(), { once: true }),
    );
    run();
    await event;
    // Let the navigator's own popstate listener finish and any follow-up traversal settle.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }

  it("pushes one entry per page and overlay holding only the key, the URL only the route name", () => {
    const uninstall = navigator.installPlatformBackHandlers();
    const start = window.history.length;
    void navigator.toNamed("/home");
    expect(window.location.pathname).toBe("/home");
    expect(window.location.search).toBe("");
    void navigator.toNamed("/detail?p=abc", { arguments: { PIN: "123456" } });
    void overlays.showDialog(() => null);

    // The root page owns two entries: its own and the one beneath it that takes its back.
    expect(window.history.length).toBe(start + 3);
    expect(window.location.pathname).toBe("/detail");
    expect(window.location.search).toBe("");
    expect(Object.keys(window.history.state as object)).toEqual(["key"]);
    expect(JSON.stringify(window.history.state)).not.toMatch(/123456|abc/);
    uninstall();
  });

  it("maps the browser back to the system back: overlay first, then the page", async () => {
    const uninstall = navigator.installPlatformBackHandlers();
    void navigator.toNamed("/home");
    void navigator.toNamed("/list");
    void overlays.showBottomSheet(() => null);

    // The sheet has a history entry of its own, so the first browser back is spent on it and the
    // pages stay as they were. The second one reaches /list.
    await popped(() => window.history.back());
    expect(overlays.hasOpenOverlay).toBe(false);
    expect(names()).toEqual(["/home", "/list"]);

    await popped(() => window.history.back());
    expect(names()).toEqual(["/home"]);
    expect(window.location.pathname).toBe("/home");
    uninstall();
  });

  it("keeps a covered sheet's entry under the page above it", async () => {
    const uninstall = navigator.installPlatformBackHandlers();
    void navigator.toNamed("/home");
    void overlays.showBottomSheet(() => null);
    void navigator.toNamed("/detail");
    expect(window.location.pathname).toBe("/detail");

    await popped(() => window.history.back());
    expect(names()).toEqual(["/home"]);
    expect(overlays.shown).toHaveLength(1);

    await popped(() => window.history.back());
    expect(overlays.hasOpenOverlay).toBe(false);
    expect(names()).toEqual(["/home"]);
    uninstall();
  });

  it("stays in step when the app pops itself", async () => {
    const uninstall = navigator.installPlatformBackHandlers();
    void navigator.toNamed("/home");
    void navigator.toNamed("/list");
    void navigator.toNamed("/detail");

    // A pop from code makes the navigator move the browser history itself. The `popstate` this
    // causes must not count as a back by the user, or /list would be popped as well.
    await popped(() => navigator.back());
    expect(window.location.pathname).toBe("/list");

    await popped(() => window.history.back());
    expect(names()).toEqual(["/home"]);
    expect(window.location.pathname).toBe("/home");
    uninstall();
  });

  it("follows offAllNamed from a deep stack back to a single entry", async () => {
    const uninstall = navigator.installPlatformBackHandlers();
    void navigator.toNamed("/home");
    void navigator.toNamed("/list");
    void navigator.toNamed("/detail");

    // Replacing three pages with one leaves surplus history entries, so the navigator travels back
    // over them. The push and back that follow show that /qr is then the single page underneath.
    await popped(() => void navigator.offAllNamed("/qr"));
    expect(window.location.pathname).toBe("/qr");
    void navigator.toNamed("/detail");

    await popped(() => window.history.back());
    expect(names()).toEqual(["/qr"]);
    expect(window.location.pathname).toBe("/qr");
    uninstall();
  });

  it("puts the entry back when the back is refused by a dialog that cannot be dismissed", async () => {
    const uninstall = navigator.installPlatformBackHandlers();
    void navigator.toNamed("/home");
    const dialog = overlays.showDialog<string>(() => null, { dismissible: false });
    const depth = window.history.length;

    // The browser has already moved when the refusal is known, so the entry has to be restored. An
    // unchanged length shows that this is done without piling up another one.
    await popped(() => window.history.back());
    expect(overlays.hasOpenOverlay).toBe(true);
    expect(window.history.length).toBe(depth);

    await popped(() => overlays.closeTop("done"));
    await expect(dialog).resolves.toBe("done");
    expect(window.location.pathname).toBe("/home");
    uninstall();
  });

  it("undoes a browser forward onto a page that was closed, without popping another", async () => {
    const uninstall = navigator.installPlatformBackHandlers();
    void navigator.toNamed("/home");
    void navigator.toNamed("/list");
    void navigator.toNamed("/detail");
    await popped(() => window.history.back());
    expect(names()).toEqual(["/home", "/list"]);

    // Going back does not delete the browser's forward entry, so forward lands on the key of a
    // page that no longer exists. The navigator returns to /list, and the next back pops just that
    // page.
    await popped(() => window.history.forward());
    expect(names()).toEqual(["/home", "/list"]);
    expect(window.location.pathname).toBe("/list");

    await popped(() => window.history.back());
    expect(names()).toEqual(["/home"]);
    uninstall();
  });

  it("runs the root page's back at the root and keeps the app, handler or not", async () => {
    const uninstall = navigator.installPlatformBackHandlers();
    void navigator.toNamed("/home");
    const rootBacks: string[] = [];
    // The handler is stored under the entry's key, and the returned function removes it again.
    // While set, it runs in place of the exit.
    const unset = navigator.setBackHandler(navigator.stack[0]!.key, () => rootBacks.push("back"));
    const depth = window.history.length;

    // This back lands on the entry beneath the root's own. The navigator then restores the upper
    // entry, so the depth is unchanged and the next back can be caught in the same way.
    await popped(() => window.history.back());
    expect(rootBacks).toEqual(["back"]);
    expect(names()).toEqual(["/home"]);
    expect(window.location.pathname).toBe("/home");
    expect(window.history.length).toBe(depth);

    // Without a handler the back is the exit, which the web build never makes: it stays, again.
    unset();
    await popped(() => window.history.back());
    await popped(() => window.history.back());
    expect(names()).toEqual(["/home"]);
    expect(window.location.pathname).toBe("/home");
    expect(window.history.length).toBe(depth);

    // And the root's exit question is answered through the same back.
    void navigator.setBackHandler(navigator.stack[0]!.key, () => {
      void overlays.showDialog(() => null);
    });
    await popped(() => window.history.back());
    expect(overlays.hasOpenOverlay).toBe(true);
    // An open overlay comes before the page's handler, so this back closes the dialog instead of
    // running the handler and asking again.
    await popped(() => window.history.back());
    expect(overlays.hasOpenOverlay).toBe(false);
    expect(names()).toEqual(["/home"]);
    uninstall();
  });

  it("is not wired on a native platform", () => {
    platform.isNative.mockReturnValue(true);
    const uninstall = navigator.installPlatformBackHandlers();
    const before = window.history.length;
    // On native, back arrives through the Capacitor listener, so pushes leave the browser history
    // alone.
    void navigator.toNamed("/home");
    void navigator.toNamed("/list");
    expect(window.history.length).toBe(before);
    uninstall();
  });
});

describe("with the overlay root mounted", () => {
  it("a dialog's button can close it through back", async () => {
    render(
      <>
        <NavigatorView navigator={navigator} />
        <OverlayRoot host={overlays} />
      </>,
    );
    act(() => void navigator.toNamed("/home"));
    let answer: Promise<string | undefined> | undefined;
    // The block body assigns the promise without returning it. Returned, it would make `act` wait
    // for an answer that comes only after the click below.
    act(() => {
      answer = overlays.showDialog<string>(() => (
        <button onClick={() => navigator.back("yes")}>Confirm</button>
      ));
    });
    await userEvent.click(await screen.findByRole("button", { name: "Confirm" }));
    await expect(answer).resolves.toBe("yes");
    expect(screen.queryByTestId("dialog")).not.toBeInTheDocument();
    expect(names()).toEqual(["/home"]);
  });
});
