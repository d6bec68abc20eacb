/*
 * Exercises the host that createNodeHost puts together, on real temporary folders. Resources are
 * answered at once from a snapshot of the given roots, while files goes to the disk at each call,
 * so the same file can be reached both ways. The simulated USB only fills the required option.
 */
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import { temporaryFolders } from "../testing/temporaryFolders";
import { createNodeHost } from "./nodeHost";

const temporaryFolder = temporaryFolders();

describe("the Node host", () => {
  it("serves the resource folders synchronously and other files asynchronously", async () => {
    const root = temporaryFolder("host-");
    mkdirSync(join(root, "sensors"));
    writeFileSync(join(root, "sensors", "0101.xml"), "<Sensor/>");
    writeFileSync(join(root, "firmware.bin"), Uint8Array.from([1, 2, 3]));
    const host = createNodeHost({ usb: new SimulatedUsb(), resourceRoots: [root] });

    expect(host.resources.readText(join(root, "sensors", "0101.xml"))).toBe("<Sensor/>");
    expect(host.resources.list(join(root, "sensors"))).toEqual([{ name: "0101.xml", kind: "file" }]);
    expect(host.resources.exists(join(root, "firmware.bin"))).toBe(true);
    // The snapshot knows that this file exists but gives no text for it; its bytes come from
    // files.readBytes below.
    expect(host.resources.readText(join(root, "firmware.bin"))).toBeUndefined();
    expect(host.resources.list(join(root, "missing"))).toBeUndefined();

    expect(Array.from(await host.files.readBytes(join(root, "firmware.bin")))).toEqual([1, 2, 3]);
    const out = join(root, "logs", "a.log");
    await host.files.append(out, "one\n");
    await host.files.append(out, "two\n");
    expect(new TextDecoder().decode(await host.files.readBytes(out))).toBe("one\ntwo\n");
    await host.files.delete(out);
    // The second delete finds nothing and must still resolve, which force in rm provides.
    await host.files.delete(out);
    expect((await host.files.list(join(root, "logs"))).length).toBe(0);
  });

  it("leaves nothing beside a target that cannot be replaced", async () => {
    const root = temporaryFolder("host-");
    // A folder with something in it cannot be replaced by renaming a file over it, so the write
    // fails at its last step, after the temporary is filled, and the abort has to remove that
    // temporary.
    mkdirSync(join(root, "run.xlsx", "in-the-way"), { recursive: true });
    const host = createNodeHost({ usb: new SimulatedUsb(), resourceRoots: [] });
    await expect(host.files.write(join(root, "run.xlsx"), Uint8Array.of(1))).rejects.toThrow();
    expect(readdirSync(root)).toEqual(["run.xlsx"]);
  });
});
