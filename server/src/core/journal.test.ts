/*
 * Pins down how RequestJournal bounds its memory: long bodies are cut, old entries are dropped and
 * the running size stays in step. Requests go in through record and then setBody, as in the
 * request pipeline, and the tests read back the entry or the journal. Each test builds its own
 * journal, so sequence numbers start at 1.
 */
import { describe, expect, it } from "vitest";
import { RequestJournal, type JournalLimits } from "./journal.js";

function journalOf(limits: JournalLimits) {
  const journal = new RequestJournal(limits);
  const add = (body: unknown, path = "/api/r2/x") => {
    const entry = journal.record({ time: 0, method: "POST", path, query: {}, headers: { host: "h" } });
    journal.setBody(entry, body);
    return entry;
  };
  return { journal, add };
}

describe("request journal bounds", () => {
  it("keeps a small body as it came (masked), and a long one cut with its length", () => {
    const { add } = journalOf({ maxBodyChars: 100 });
    expect(add({ Username: "u", Password: "secret-pw" }).body).toEqual({ Username: "u", Password: "****" });
    const long = { Password: "secret-pw", Filler: "x".repeat(500) };
    const cut = add(long).body as { truncated: boolean; length: number; head: string };
    expect(cut.truncated).toBe(true);
    // The length is that of the unmasked text, 536 characters here; the masked text would have
    // 531.
    expect(cut.length).toBe(JSON.stringify(long).length);
    expect(cut.head).toHaveLength(100);
    // The cut text is the masked one: no credential reaches the journal.
    expect(cut.head).toContain('"Password":"****"');
    expect(cut.head).not.toContain("secret-pw");
  });

  // In the size case an entry costs 1216: 200 fixed, 9 for the path, 5 for the header, 2 for the
  // query and 1000 of cut body. Four make 4864; a fifth would pass 5000.
  it.each<[string, JournalLimits, number]>([
    ["count", { capacity: 3 }, 3],
    ["size", { maxBodyChars: 1000, maxTotalChars: 5000 }, 4],
  ])("drops the oldest entries beyond its %s cap", (_what, limits, kept) => {
    const { journal, add } = journalOf(limits);
    for (let i = 0; i < 10; i++) add({ n: i, filler: "y".repeat(2000) });
    const entries = journal.list();
    expect(entries).toHaveLength(kept);
    // Numbers are not reused after a drop: with 3 kept of 10, they are 8, 9 and 10.
    expect(entries.map((entry) => entry.seq)).toEqual(
      Array.from({ length: kept }, (_, i) => 10 - kept + 1 + i),
    );
    expect(journal.size).toBeLessThanOrEqual(limits.maxTotalChars ?? Number.POSITIVE_INFINITY);
  });

  it("notes the bytes received as the length of a cut body", () => {
    const { journal } = journalOf({ maxBodyChars: 50 });
    const entry = journal.record({ time: 0, method: "POST", path: "/p", query: {}, headers: {} });
    const body = { list: Array.from({ length: 100 }, (_, i) => i) };
    journal.setBody(entry, body, 123456);
    expect(entry.body).toMatchObject({ truncated: true, length: 123456 });
    expect((entry.body as { head: string }).head).toBe(JSON.stringify(body).slice(0, 50));
  });

  it("forgets its size with its entries on clear", () => {
    const { journal, add } = journalOf({});
    add({ a: "b".repeat(3000) });
    expect(journal.size).toBeGreaterThan(3000);
    journal.clear();
    expect(journal.size).toBe(0);
    expect(journal.list()).toEqual([]);
  });
});
