/*
 * Exercises `KeyValueStore` over an in-memory backend, whose `data` map shows what was really
 * persisted as opposed to what the store holds in memory. Reopening a second store on the same
 * backend stands for a restart. The cases cover JSON round trips, deletion, the order of queued
 * writes and refused values.
 */
import { describe, expect, it, vi } from "vitest";

import { KeyValueStore, memoryBackend } from "./key_value_store";

describe("KeyValueStore", () => {
  it("reads back after a reopen what was written, with its JSON type", async () => {
    const backend = memoryBackend();
    const store = await KeyValueStore.open(backend);
    const country = { id: "MY", name: "Malaysia", regionId: 1 };
    await store.write("REGION", "MY");
    await store.write("SELECTED_ENTITY", 1);
    await store.write("USE_DARK_MODE", false);
    await store.write("APP_COUNTRY", country);
    await store.flush();

    // The new store has its own map, so these values can only come from the backend's text.
    const reopened = await KeyValueStore.open(backend);

    expect(reopened.read("REGION")).toBe("MY");
    expect(reopened.read("SELECTED_ENTITY")).toBe(1);
    expect(reopened.read("USE_DARK_MODE")).toBe(false);
    // A stored `false` still counts as data; presence is judged by the key, not by the value.
    expect(reopened.hasData("USE_DARK_MODE")).toBe(true);
    expect(reopened.read("APP_COUNTRY")).toEqual(country);
    expect(reopened.read("CURRENCY")).toBeUndefined();
    expect(reopened.hasData("CURRENCY")).toBe(false);
  });

  it("reads a value that another writer stored as plain text as that text", async () => {
    const store = await KeyValueStore.open(
      memoryBackend({ PENDING_DEEP_LINK_URI: "https://example.test/entry?c=1" }),
    );
    // `JSON.parse` throws on this text, and `open` then keeps the raw string.
    expect(store.read("PENDING_DEEP_LINK_URI")).toBe("https://example.test/entry?c=1");
  });

  it("serves reads from memory at once, before the backend has the write", async () => {
    const backend = memoryBackend();
    const store = await KeyValueStore.open(backend);
    // Not awaited on purpose: the read below must see the value while the backend write is still
    // queued.
    const written = store.write("LANGUAGE", { code: "ms" });
    expect(store.read("LANGUAGE")).toEqual({ code: "ms" });
    await written;
    expect(backend.data.get("LANGUAGE")).toBe('{"code":"ms"}');
  });

  it("persists remove, erase and a write of undefined across a reopen", async () => {
    const backend = memoryBackend();
    const store = await KeyValueStore.open(backend);
    await store.write("A", 1);
    await store.write("B", 2);
    await store.write("C", 3);
    await store.remove("A");
    // Writing undefined takes the path of `remove`, so the key disappears instead of holding a
    // null.
    await store.write("B", undefined);
    expect((await KeyValueStore.open(backend)).getKeys()).toEqual(["C"]);

    await store.erase();
    expect((await KeyValueStore.open(backend)).getKeys()).toEqual([]);
  });

  it("keeps the writes in call order and goes on after a failed write", async () => {
    const backend = memoryBackend();
    const set = vi.spyOn(backend, "set");
    set.mockRejectedValueOnce(new Error("disk full"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    const store = await KeyValueStore.open(backend);

    const failed = store.write("A", 1);
    // Queued before the first write has failed; the queue runs it after either outcome, so the
    // backend ends with "2".
    const next = store.write("A", 2);

    await expect(failed).rejects.toThrow("disk full");
    await next;
    expect(backend.data.get("A")).toBe("2");
  });

  it("refuses a value JSON cannot hold without keeping it in memory", async () => {
    const store = await KeyValueStore.open(memoryBackend());
    await expect(store.write("A", () => 1)).rejects.toThrow(TypeError);
    // `JSON.stringify` returns undefined for the function above but throws for a bigint; both must
    // end in the same TypeError.
    await expect(store.write("B", 1n)).rejects.toThrow(TypeError);
    expect(store.hasData("A")).toBe(false);
    expect(store.hasData("B")).toBe(false);
  });
});
