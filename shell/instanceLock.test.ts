/*
 * Runs the lock against real local sockets in temporary folders: one case takes it twice and
 * releases it in between, the other starts with a plain file at the lock's address.
 */
import { writeFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { lockAddress, takeInstanceLock } from "./instanceLock";
import { temporaryFolders } from "./testing/temporaryFolders";

const temporaryFolder = temporaryFolders();

describe("the single-instance lock", () => {
  it("is refused while held and free again once released", async () => {
    const address = lockAddress(temporaryFolder("lock-"));
    const first = await takeInstanceLock(address);
    expect(first).toBeDefined();
    expect(await takeInstanceLock(address)).toBeUndefined();
    first?.release();
    const again = await takeInstanceLock(address);
    expect(again).toBeDefined();
    again?.release();
  });

  it("replaces a lock file that no running instance answers", async () => {
    const address = lockAddress(temporaryFolder("lock-"));
    // Listening on an existing file fails as busy and connecting to it fails too, so the lock
    // removes it and listens again.
    writeFileSync(address, "left by a crash");
    const lock = await takeInstanceLock(address);
    expect(lock).toBeDefined();
    lock?.release();
  });
});
