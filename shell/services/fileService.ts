import { decodeBase64, encodeBase64 } from "../../channel/base64";
import type { CallArgs, CallResults } from "../../channel/protocol";
import type { FileServices } from "../../lib/host";
import { confinedFiles } from "../host/confinedFiles";
import { FileWrites } from "../host/fileWrites";
import type { Allows } from "../host/openConfined";
import type { FileAccess } from "./fileAccess";

type FileCall = Extract<keyof CallResults, `files.${string}`>;
export type FileCalls = <N extends FileCall>(method: N, args: CallArgs<N>) => Promise<CallResults[N]>;

/** Chunked writes one page session may hold open at once (a workbook export needs one). */
export const MAX_OPEN_WRITES = 4;

export interface FileSession {
  readonly call: FileCalls;
  /** The page has gone: every write it left open is aborted. */
  end(): Promise<void>;
}

/**
 * The page's file calls: each path checked against the allowed places before the file system is touched,
 * then handed to file operations that check again where they really act (`confinedFiles`). Each page
 * session has its own writes: another session's handles are unknown to it, and what it leaves open is
 * aborted when it ends, or when the shell ends.
 */
export function fileService(access: FileAccess) {
  const allows: Allows = (real, action) => access.allows(real, action);
  const sessions = new Set<FileWrites>();
  return {
    session(): FileSession {
      const writes = new FileWrites(allows, { limit: MAX_OPEN_WRITES });
      sessions.add(writes);
      return {
        call: fileCalls(access, confinedFiles(allows, writes)),
        async end() {
          // The session stays listed until its writes are aborted, so that the shell's end waits for them.
          try {
            await writes.abortAll();
          } finally {
            sessions.delete(writes);
          }
        },
      };
    },
    /** The shell is ending: the writes of every session are aborted. */
    async end(): Promise<void> {
      await Promise.all([...sessions].map((writes) => writes.abortAll()));
    },
  };
}

function fileCalls(access: FileAccess, files: FileServices): FileCalls {
  return async <N extends FileCall>(method: N, args: CallArgs<N>): Promise<CallResults[N]> => {
    const [path, data] = args as unknown as [string, unknown];
    switch (method) {
      case "files.append":
        await files.append(access.checkWrite(path), data as string);
        return undefined as CallResults[N];
      case "files.write": {
        const contents = data as { text?: string; base64?: string };
        const body = contents.base64 !== undefined ? decodeBase64(contents.base64) : (contents.text ?? "");
        await files.write(access.checkWrite(path), body);
        return undefined as CallResults[N];
      }
      case "files.delete":
        await files.delete(access.checkWrite(path));
        return undefined as CallResults[N];
      case "files.list":
        return (await files.list(access.checkRead(path))) as CallResults[N];
      case "files.beginWrite":
        return (await files.beginWrite(access.checkWrite(path))) as CallResults[N];
      case "files.appendChunk":
        // Handed on at once, before any wait: the chunks of a write are written in the order they came.
        await files.appendChunk(args[0] as number, decodeBase64(data as string));
        return undefined as CallResults[N];
      case "files.commitWrite":
        await files.commitWrite(args[0] as number);
        return undefined as CallResults[N];
      case "files.abortWrite":
        await files.abortWrite(args[0] as number);
        return undefined as CallResults[N];
      case "files.readBytes":
        return encodeBase64(await files.readBytes(access.checkRead(path))) as CallResults[N];
      default:
        throw new Error(`unknown file call ${method}`);
    }
  };
}
