/*
 * Pins down when the nonce memory runs a create and when it hands back an earlier result. Each
 * test gets an empty memory, passes small create functions to `once`, and tells a remembered
 * result from a fresh one by the value returned. The last block checks which values have the form
 * of a nonce at all.
 */
import { randomUUID } from "node:crypto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { isNonce, NonceMemory, NONCES_PER_USER } from "./nonce.ts";

let memory: NonceMemory;

beforeEach(() => {
  memory = new NonceMemory();
});

describe("NonceMemory", () => {
  it("answers a retry with the first result instead of creating again", () => {
    const nonce = randomUUID();
    const create = vi.fn(() => ({ id: randomUUID() }));
    const first = memory.once("u-student", "comment:p1", nonce, create);
    // Upper case still finds the same entry, because the key is built from the lower-cased nonce;
    // `toBe` shows that the very same object comes back.
    expect(memory.once("u-student", "comment:p1", nonce.toUpperCase(), create)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["another user", "u-doctor", "comment:p1"],
    ["another scope", "u-student", "message:c1"],
  ])("keeps the nonces of %s apart", (_case, userId, scope) => {
    const nonce = randomUUID();
    memory.once("u-student", "comment:p1", nonce, () => "first");
    expect(memory.once(userId, scope, nonce, () => "second")).toBe("second");
  });

  it("forgets a create that failed, so the retry really runs", () => {
    const nonce = randomUUID();
    expect(() =>
      memory.once("u-student", "s", nonce, () => {
        throw new Error("full");
      }),
    ).toThrow("full");
    expect(memory.once("u-student", "s", nonce, () => "made")).toBe("made");
  });

  it("forgets the oldest nonce past the per-user limit", () => {
    const nonces = Array.from({ length: NONCES_PER_USER + 1 }, () => randomUUID());
    nonces.forEach((nonce, index) => memory.once("u-student", "s", nonce, () => index));
    // 501 creates leave 500 entries, so index 0 is gone and its create runs again. That insert
    // pushes out index 1, not the newest entry, which still answers its own index, 500.
    expect(memory.once("u-student", "s", nonces[0] ?? "", () => "again")).toBe("again");
    expect(memory.once("u-student", "s", nonces[NONCES_PER_USER] ?? "", () => "again")).toBe(NONCES_PER_USER);
  });
});

describe("isNonce", () => {
  it.each([
    [randomUUID(), true],
    ["6F9619FF-8B86-D011-B42D-00C04FC964FF", true],
    ["6f9619ff8b86d011b42d00c04fc964ff", false],
    ["", false],
    [42, false],
  ])("%j is a nonce: %s", (value, expected) => {
    expect(isNonce(value)).toBe(expected);
  });
});
