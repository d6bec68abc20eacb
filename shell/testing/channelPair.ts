import { ShellConnection, type SocketLike } from "../../channel/connection";
import { PATH_NOT_GIVEN } from "../../channel/names";
import type { Bootstrap, ShellFrame } from "../../channel/protocol";
import type { PageLink } from "../server/channelServer";

/**
 * A page connection and a shell link joined in memory, each frame delivered as text after the current
 * task, as a socket delivers it. For tests of the page's clients against the shell's services.
 */
export function channelPair(onConnection: (link: PageLink) => { frame(raw: string): void; closed(): void }) {
  let shellSide: { frame(raw: string): void; closed(): void } | undefined;
  let open = true;
  const socket: SocketLike = {
    send: (data) => {
      if (open) setImmediate(() => shellSide?.frame(data));
    },
    close: () => {
      if (!open) return;
      open = false;
      setImmediate(() => {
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
      if (open) setImmediate(() => socket.onmessage?.({ data: text }));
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
