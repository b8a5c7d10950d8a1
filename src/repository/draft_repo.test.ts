/*
 * Runs DraftRepo against an in-memory key-value store under fake timers, so a save reaches the
 * store only when a test lets the timers run. Stored text comes from the same conversion that save
 * uses and is then cut or altered to get drafts that load must refuse. Outcomes are read back
 * through load, from the store's keys, from a spy on set, or from the log lines the repo hands to
 * its callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CreateOrderState } from "../model/order/create_order_state.js";
import { storedDraftOf } from "../model/order/draft_restore.js";
import { stringifyJson } from "../model/json_text.js";
import { StoredDraftRecord } from "../model/order/stored_draft.js";
import { resolvedStop } from "../model/order/testing/order_fixtures.js";
import { MemoryKeyValueStore } from "../platform/storage/memory_key_value_store.js";
import { DraftRepo, ORDER_DRAFT_KEY } from "./draft_repo.js";

const draftWith = (person: number) =>
  CreateOrderState.initial().copyWith({ districts: [resolvedStop(1), resolvedStop(2)], person });
/**
 * Some cases below replace exact pieces of this text, such as "version":1 without a space. If the
 * format changed so that a piece was no longer found, the draft would stay readable and the case
 * would fail.
 */
const textOf = (draft: CreateOrderState) => stringifyJson(StoredDraftRecord.write(storedDraftOf(draft)));

function makeRepo(initial?: Record<string, string>) {
  const store = new MemoryKeyValueStore(initial);
  const lines: string[] = [];
  // Without a `later` option the repo falls back to runNow, so a write here waits for the pause
  // alone.
  const repo = new DraftRepo(store, { delayMs: 300, log: (line) => lines.push(line) });
  return { store, repo, lines };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("DraftRepo.load", () => {
  it("reads a stored draft", async () => {
    const draft = draftWith(3);
    const { repo, lines } = makeRepo({ [ORDER_DRAFT_KEY]: textOf(draft) });
    expect(await repo.load()).toEqual(storedDraftOf(draft));
    expect(lines).toEqual([]);
  });

  it("answers nothing when nothing is stored", async () => {
    const { repo, lines } = makeRepo();
    expect(await repo.load()).toBeUndefined();
    expect(lines).toEqual([]);
  });

  // The texts fail at different steps of load. The cut text fails in parsing; version 2, the array
  // and null fail the version check, the last two with an undefined version. The word in place of
  // the number passes that check and fails only when the record is read.
  it.each([
    { case: "damaged text", text: '{"version":1,"stops":[' },
    { case: "another version", text: textOf(draftWith(2)).replace('"version":1', '"version":2') },
    { case: "no version", text: "[]" },
    {
      case: "a member of the wrong kind",
      text: textOf(draftWith(2)).replace('"person":2', '"person":"two"'),
    },
    { case: "JSON null", text: "null" },
  ])("logs and removes $case, answering nothing", async ({ text }) => {
    const { repo, store, lines } = makeRepo({ [ORDER_DRAFT_KEY]: text });
    expect(await repo.load()).toBeUndefined();
    expect(lines).toEqual([expect.stringMatching(/^no draft: /)]);
    // load queues the removal and returns without waiting for it, so the queue gets time to finish
    // before the keys are checked.
    await vi.runAllTimersAsync();
    expect(store.keys()).toEqual([]);
  });
});

describe("DraftRepo.save and clear", () => {
  it("writes only the last draft of a quick series, once the changes pause", async () => {
    const { repo, store } = makeRepo();
    const set = vi.spyOn(store, "set");
    repo.save(draftWith(2));
    repo.save(draftWith(3));
    expect(set).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(set).toHaveBeenCalledTimes(1);
    expect((await repo.load())?.person).toBe(3);
  });

  it("a blank draft removes the stored one instead of writing it", async () => {
    const { repo, store } = makeRepo({ [ORDER_DRAFT_KEY]: textOf(draftWith(2)) });
    // A draft that has only a trip id still counts as blank.
    repo.save(CreateOrderState.reset("trip-2"));
    await vi.runAllTimersAsync();
    expect(store.keys()).toEqual([]);
  });

  it("clear removes the stored draft and drops a write still waiting", async () => {
    const { repo, store } = makeRepo({ [ORDER_DRAFT_KEY]: textOf(draftWith(2)) });
    repo.save(draftWith(4));
    await repo.clear();
    // clear has already cancelled the pause, so running the timers shows that nothing is left to
    // put the draft back.
    await vi.runAllTimersAsync();
    expect(store.keys()).toEqual([]);
  });

  it("a store that fails leaves a log line and the next write still goes through", async () => {
    const { repo, store, lines } = makeRepo();
    // Only the first set rejects. The repo chains its writes on one promise and catches each
    // failure there; without that catch, the second save would be skipped along with the failed
    // one.
    vi.spyOn(store, "set").mockRejectedValueOnce(new Error("disk full"));
    repo.save(draftWith(2));
    await vi.runAllTimersAsync();
    expect(lines).toEqual(["draft not stored: disk full"]);
    repo.save(draftWith(5));
    await vi.runAllTimersAsync();
    expect((await repo.load())?.person).toBe(5);
  });

  describe("written in idle time", () => {
    function deferredRepo() {
      const store = new MemoryKeyValueStore();
      const idle: (() => void)[] = [];
      // Idle tasks are collected instead of run, which lets a test stop between the end of the
      // pause and the write.
      const repo = new DraftRepo(store, { delayMs: 300, later: (task) => idle.push(task) });
      const runIdle = async (): Promise<void> => {
        // splice(0) empties the list before the tasks run, so each task runs once and one added
        // meanwhile waits for the next call.
        for (const task of idle.splice(0)) task();
        await vi.runAllTimersAsync();
      };
      return { store, repo, idle, runIdle };
    }

    it("the paused draft is written once idle time comes, not before", async () => {
      const { store, repo, idle, runIdle } = deferredRepo();
      repo.save(draftWith(2));
      await vi.runAllTimersAsync();
      expect(store.keys()).toEqual([]);
      expect(idle).toHaveLength(1);
      await runIdle();
      expect((await repo.load())?.person).toBe(2);
    });

    it("a later change overtakes a write still waiting for idle time", async () => {
      const { store, repo, runIdle } = deferredRepo();
      const set = vi.spyOn(store, "set");
      repo.save(draftWith(2));
      await vi.runAllTimersAsync();
      repo.save(draftWith(3));
      await vi.runAllTimersAsync();
      // Two tasks are waiting by now. The first was saved as generation 1 while the repo stands at
      // 2, so it returns without writing; the second writes person 3.
      await runIdle();
      expect(set).toHaveBeenCalledTimes(1);
      expect((await repo.load())?.person).toBe(3);
    });

    it("clear drops a write still waiting for idle time", async () => {
      const { store, repo, runIdle } = deferredRepo();
      repo.save(draftWith(4));
      await vi.runAllTimersAsync();
      // The pause is over, so cancelling it stops nothing. What drops the write is the raised
      // generation, which the waiting task compares with its own.
      await repo.clear();
      await runIdle();
      expect(store.keys()).toEqual([]);
    });
  });
});
