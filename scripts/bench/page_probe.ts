/**
 * What the first-price benchmark puts into each page before any of the page's scripts: the
 * stored choices, the Android shell's native bridge when asked for, and the observers that mark
 * the first painted frame holding the price (or a first run's setup screen) and the frame in
 * which the app's own screen takes taps. The page tells the bench it is done through the
 * `__benchDone` binding.
 *
 * Runs under Node's type stripping: erasable syntax only, no path aliases.
 */

/** What the page probe is told. */
export interface ProbeOptions {
  /** The first-run choices to store; none for a first run or a profile that holds them. */
  choices: Record<string, string>;
  /** What an earlier launch left besides the choices (the API host the early run remembers). */
  remembered: Record<string, string>;
  sellPrice: string;
  nativeShell: boolean;
  /** The screen whose interactive frame ends the load: the gold price, or a first run's setup. */
  screen: "gold-price" | "setup";
}

/**
 * Installed before any page script: the first-run choices and the timing observers. Serialised
 * into the page, so it uses nothing from outside its own body.
 */
export function initScript({
  choices,
  remembered,
  sellPrice,
  nativeShell,
  screen,
}: ProbeOptions): void {
  for (const [key, value] of Object.entries(choices)) {
    localStorage.setItem(`CapacitorStorage.${key}`, value);
  }
  for (const [key, value] of Object.entries(remembered)) localStorage.setItem(key, value);
  if (nativeShell) {
    // What the page's entry finds first inside the Android app: the native bridge, its plugins
    // answered as the device's are (the store from the page's storage, no launch link, HTTP
    // through fetch: the local API answers CORS, where the device's native client would need
    // no preflight). The Capacitor runtime takes the object over once it loads and says "web",
    // so the app itself still talks to the local server through its web client.
    (window as unknown as { Capacitor: unknown }).Capacitor = {
      isNativePlatform: () => true,
      nativePromise: async (plugin: string, method: string, options: Record<string, unknown>) => {
        if (plugin === "Preferences" && method === "get") {
          return { value: localStorage.getItem(`CapacitorStorage.${String(options["key"])}`) };
        }
        if (plugin === "App" && method === "getLaunchUrl") return {};
        if (plugin === "CapacitorHttp" && method === "request") {
          const response = await fetch(String(options["url"]), {
            method: String(options["method"]),
            headers: options["headers"] as Record<string, string>,
          });
          const headers: Record<string, string> = {};
          response.headers.forEach((value, name) => (headers[name] = value));
          return {
            status: response.status,
            headers,
            data: await response.text(),
            url: response.url,
          };
        }
        throw new Error(`${plugin}.${method} is not emulated`);
      },
    };
  }
  const bench = {
    price: 0,
    interactive: 0,
    lcp: 0,
    longTasks: [] as [number, number][],
    marks: {} as Record<string, number>,
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  // A first run's setup screen: drawn in its language, its first field taking taps. It has no
  // early paint, so its first frame is its interactive one.
  const setupUsable = (): boolean => {
    const setup = document.querySelector('[data-testid="app-root"] [data-testid="app-setup-view"]');
    const field = setup?.querySelector<HTMLInputElement>('[data-testid="app-setup-step-0"] input');
    return (
      setup !== null &&
      setup !== undefined &&
      field !== null &&
      field !== undefined &&
      !field.disabled &&
      field.closest("[inert]") === null &&
      !setup.textContent.includes("choose_language_for_app")
    );
  };
  const isFloor = (): boolean => document.getElementById("price") !== null;
  const shown = (): boolean => {
    if (screen === "setup" && !isFloor()) return setupUsable();
    const card = document.querySelector('[data-testid="gold-price-card"]');
    const floor = document.getElementById("price");
    return (card?.textContent ?? floor?.textContent ?? "").includes(sellPrice);
  };
  // The app's own screen (not the early paint, which lies outside the app's root) holds the
  // price and its sign-in button takes taps. The floor page is its own app: its price counts.
  const usable = (): boolean => {
    if (screen === "setup" && !isFloor()) return setupUsable();
    const floor = document.getElementById("price");
    if (floor) return floor.textContent.includes(sellPrice);
    const view = document.querySelector('[data-testid="app-root"] [data-testid="gold-price-view"]');
    const card = view?.querySelector('[data-testid="gold-price-card"]');
    const button = view?.querySelector<HTMLButtonElement>('[data-testid="login-button"]');
    return (
      card?.textContent.includes(sellPrice) === true &&
      button !== null &&
      button !== undefined &&
      !button.disabled &&
      button.closest("[inert]") === null
    );
  };
  // When each step of the launch first shows, for the trace.
  const steps = [
    "app-root",
    "splash-screen",
    "app-setup-view",
    "gold-price-view",
    "place-holder",
    "gold-price-card",
  ];
  let priceSeen = false;
  let usableSeen = false;
  // The frame that paints it; the bench hears of the end through its binding.
  const atNextFrame = (mark: (at: number) => void): void => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        mark(performance.now());
        if (bench.price !== 0 && bench.interactive !== 0) {
          (window as unknown as { __benchDone?: () => void }).__benchDone?.();
        }
      }, 0),
    );
  };
  const observer = new MutationObserver(() => {
    for (const step of steps) {
      if (bench.marks[step] === undefined && document.querySelector(`[data-testid="${step}"]`)) {
        bench.marks[step] = performance.now();
      }
    }
    if (!priceSeen && shown()) {
      priceSeen = true;
      atNextFrame((at) => (bench.price = at));
    }
    if (!usableSeen && usable()) {
      usableSeen = true;
      bench.marks["app's price"] = performance.now();
      atNextFrame((at) => {
        bench.interactive = at;
        // For the main thread's work before it: the bench's trace finds this mark.
        performance.mark("bench:interactive");
      });
    }
    if (priceSeen && usableSeen) observer.disconnect();
  });
  // From the document's start: the early paint can come before DOMContentLoaded, which waits
  // for the entry's module to have run.
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    // The setup's field may take taps only once an ancestor stops being inert.
    ...(screen === "setup" ? { attributes: true, attributeFilter: ["disabled", "inert"] } : {}),
  });
}
