import { decodeBase64, encodeBase64 } from "../../channel/base64";
import type { CallArgs, CallResults } from "../../channel/protocol";
import { confinedFiles } from "../host/confinedFiles";
import type { FileAccess } from "./fileAccess";

type FileCall = Extract<keyof CallResults, `files.${string}`>;

/**
 * The page's file calls: each path checked against the allowed places before the file system is touched,
 * then handed to file operations that check again where they really act (`confinedFiles`).
 */
export function fileService(access: FileAccess) {
  const files = confinedFiles((real, action) => access.allows(real, action));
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
