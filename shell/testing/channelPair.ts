import { ShellConnection, type SocketLike } from "../../channel/connection";
import { PATH_NOT_GIVEN } from "../../channel/names";
import type { Bootstrap, ShellFrame } from "../../channel/protocol";
import type { PageHandlers, PageLink } from "../server/channelServer";

/**
 * A page connection and a shell link joined in memory, each frame delivered after the current task as a
 * socket delivers it (text as text, bytes as a copy), or by the `later` given. For tests of the page's
 * clients against the shell's services.
 */
export function channelPair(
  onConnection: (link: PageLink) => PageHandlers,
  later: (deliver: () => void) => void = setImmediate,
) {
  let shellSide: PageHandlers | undefined;
  let open = true;
  const socket: SocketLike = {
    send: (data) => {
      if (!open) return;
      if (typeof data === "string") later(() => shellSide?.frame(data));
      else {
        const bytes = data.slice();
        later(() => shellSide?.binary?.(bytes));
      }
    },
    close: () => {
      if (!open) return;
      open = false;
      later(() => {
        shellSide?.closed();
        socket.onclose?.({});
      });
    },
    onmessage: null,
    onclose: null,
    onopen: null,
    onerror: null,
  };
  const connection = new ShellConnection(socket);
  const link: PageLink = {
    send: (frame: ShellFrame) => {
      const text = JSON.stringify(frame);
      if (open) later(() => socket.onmessage?.({ data: text }));
    },
    sendBinary: (frame: Uint8Array) => {
      const copy = frame.slice().buffer;
      if (open) later(() => socket.onmessage?.({ data: copy }));
    },
    close: () => socket.close(),
  };
  shellSide = onConnection(link);
  return { connection, close: () => socket.close() };
}

/** A bootstrap with nothing given, for tests and benchmarks of the channel. */
export function emptyBootstrap(settings: Record<string, unknown> = {}): Bootstrap {
  return {
    startup: ["false", "", PATH_NOT_GIVEN, PATH_NOT_GIVEN, PATH_NOT_GIVEN],
    resources: { files: {}, folders: {} },
    settings,
    platform: "linux",
    installation: { defaultCalibrationPassword: "", calibrationRecoveryValue: "" },
    environment: {},
    existingFolders: [],
  };
}
