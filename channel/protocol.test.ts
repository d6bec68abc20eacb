/*
 * Exercises the checks on text frames from the page and the base64 helpers their byte payloads go
 * through. Frames are built as raw JSON text, so `parsePageFrame` runs its whole path: parse,
 * frame head, name lookup, then the check of arguments or payload. Accepted frames are compared
 * whole. Refused ones are matched by a fragment of the error message, so rewording an error can
 * fail a row here.
 */
import { describe, expect, it } from "vitest";
import { decodeBase64, encodeBase64 } from "./base64";
import { CloseConfirm, IpcChannel, SAVE_WORKBOOK } from "./names";
import { parsePageFrame } from "./protocol";

const call = (method: string, args: unknown) => JSON.stringify({ t: "call", id: 7, method, args });
/**
 * `JSON.stringify` drops a key whose value is undefined, so `message(CloseConfirm)` yields a frame
 * with no payload key at all.
 */
const message = (name: string, payload?: unknown) => JSON.stringify({ t: "message", name, payload });

describe("frames from the page", () => {
  it("accepts well-formed calls and messages", () => {
    expect(parsePageFrame(call("usb.transferIn", [3, 1, 64]))).toEqual({
      t: "call",
      id: 7,
      method: "usb.transferIn",
      args: [3, 1, 64],
    });
    expect(parsePageFrame(message(IpcChannel.ChooseFolder, { id: 3, startFolder: "/home/u" }))).toEqual({
      t: "message",
      name: IpcChannel.ChooseFolder,
      payload: { id: 3, startFolder: "/home/u" },
    });
    expect(parsePageFrame(message(CloseConfirm))).toEqual({
      t: "message",
      name: CloseConfirm,
      payload: undefined,
    });
  });

  // Each row breaks one rule and keeps the rest valid, so the expected fragment shows which check
  // fired. The `constructor` row needs the own-key test: a plain lookup in `CALLS` would find the
  // function inherited from `Object.prototype`.
  it.each([
    ["not JSON", "{", /not JSON/],
    ["no kind", JSON.stringify({ id: 1 }), /t: expected/],
    ["an unknown call", call("process.spawn", ["sh"]), /unknown call/],
    ["an inherited name", call("constructor", []), /unknown call/],
    ["a call without id", JSON.stringify({ t: "call", method: "usb.getDevices", args: [] }), /id/],
    ["a wrong argument type", call("usb.open", ["1"]), /args\[0\]: expected a whole number/],
    ["an endpoint out of range", call("usb.transferIn", [1, 16, 64]), /args\[1\]/],
    ["extra arguments", call("usb.open", [1, 2]), /at most 1 arguments/],
    ["a bad setup packet", call("usb.controlTransferIn", [1, { requestType: "evil" }, 8]), /requestType/],
    ["an over-long settings key", call("settings.set", ["k".repeat(300), 1]), /args\[0\]: expected a text/],
    [
      "a capture larger than any screen",
      call("capture.area", [{ x: 0, y: 0, width: 1e7, height: 10 }]),
      /width/,
    ],
    ["a capture of negative size", call("capture.area", [{ x: 0, y: 0, width: 10, height: -1 }]), /height/],
    ["an unknown message", message("shell.exec", "rm"), /unknown message/],
    ["a payload where none belongs", message(CloseConfirm, { x: 1 }), /no payload/],
    ["a dialog request without id", message(SAVE_WORKBOOK), /payload: expected an object/],
    ["a dialog request with a broken id", message(IpcChannel.SavePicture, { id: -1 }), /payload.id/],
    [
      "a folder request with a broken start",
      message(IpcChannel.ChooseFolder, { id: 1, startFolder: 7 }),
      /startFolder/,
    ],
  ])("refuses %s", (_, raw, error) => {
    expect(() => parsePageFrame(raw)).toThrow(error);
  });
});

describe("byte payloads", () => {
  // Lengths 0, 1, 2, 3 and 8 cover every remainder modulo three, hence two, one and no padding
  // signs. The outer brackets of a row are its argument list, so `[[1, 2]]` passes `bytes` as `[1,
  // 2]`.
  it.each([[[]], [[0]], [[1, 2]], [[255, 254, 253]], [[0, 1, 2, 3, 4, 5, 6, 250]]])(
    "round-trip %j",
    (bytes) => {
      const encoded = encodeBase64(Uint8Array.from(bytes));
      expect(encoded).toBe(btoa(String.fromCharCode(...bytes)));
      expect(Array.from(decodeBase64(encoded))).toEqual(bytes);
    },
  );

  it("refuses text that is not base64", () => {
    expect(() => decodeBase64("ab")).toThrow(/length/);
    // Four characters pass the length check, so this one reaches the alphabet check and fails on
    // `*`.
    expect(() => decodeBase64("a*==")).toThrow(/foreign/);
  });
});
