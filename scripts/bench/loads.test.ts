// @vitest-environment node
import { describe, expect, it } from "vitest";

import { mainThreadWork } from "./loads";

const MAIN = { pid: 7, tid: 1 };
/**
 * Takes milliseconds and writes microseconds, the trace's unit, which `mainThreadWork` divides
 * back by 1000.
 */
const task = (ts: number, dur: number, where = MAIN) => ({
  name: "RunTask",
  ph: "X",
  ts: ts * 1000,
  dur: dur * 1000,
  ...where,
});

describe("the main thread's work before the interactive frame", () => {
  const names = [
    { name: "thread_name", ph: "M", ts: 0, args: { name: "CrRendererMain" }, ...MAIN },
    { name: "thread_name", ph: "M", ts: 0, args: { name: "Compositor" }, pid: 7, tid: 2 },
  ];
  // Given directly in microseconds: 100 ms on the scale of `task`.
  const mark = { name: "bench:interactive", ph: "R", ts: 100_000, ...MAIN };

  it("counts the page's main-thread tasks up to the mark, a task across it only up to it", () => {
    const events = [...names, mark, task(10, 20), task(50, 10), task(95, 30), task(120, 40)];
    // The task at 95 would end at 125, so it is cut at 100 and adds 5; the one at 120 starts after
    // the mark and adds nothing.
    expect(mainThreadWork(events)).toBe(20 + 10 + 5);
  });

  it("leaves out other threads and processes, and a task nested in a counted one", () => {
    const events = [
      ...names,
      mark,
      task(10, 20),
      task(12, 5),
      task(40, 30, { pid: 7, tid: 2 }),
      task(40, 30, { pid: 9, tid: 1 }),
    ];
    // Only 10 to 30 counts: 12 to 17 lies inside it, and the last two differ in tid or pid.
    expect(mainThreadWork(events)).toBe(20);
  });

  it("gives no figure when the page never marked its interactive frame", () => {
    expect(mainThreadWork([...names, task(10, 20)])).toBeNaN();
  });
});
