import { afterEach, describe, expect, it, vi } from "vitest";
import { Tools } from "../../Tools";
import { SerialPortManager } from "./SerialPortManager";

afterEach(() => vi.restoreAllMocks());

describe("SerialPortManager", () => {
  it("prepares the port's options but never opens nor sends", async () => {
    const port = new SerialPortManager({ path: "/dev/ttyUSB0" }, "115200", 2, () => undefined);
    expect(port.options).toEqual({
      baudRate: 115200,
      dataBits: 8,
      stopBits: 2,
      parity: "none",
      autoOpen: false,
    });
    expect(await port.OpenPort()).toBe(false);
    expect(port.IsOpen()).toBe(false);
    expect(port.WriteData([1, 2])).toBe(false);
    port.Path = "COM3";
    expect(port.Path).toBe("COM3");
  });

  it("passes received chunks on unchanged and logs a failing handler", () => {
    const printed = vi.spyOn(Tools, "PrintError").mockImplementation(() => undefined);
    const seen: ArrayLike<number>[] = [];
    const port = new SerialPortManager({}, "9600", 1, (data) => {
      seen.push(data);
      throw new Error("handler broke");
    });
    port.ComPort_DataReceived([1, 2]);
    expect(seen).toEqual([[1, 2]]);
    expect(printed).toHaveBeenCalledOnce();
  });
});
