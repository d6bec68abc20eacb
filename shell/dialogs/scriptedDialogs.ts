import { readFileSync } from "node:fs";
import type { DialogOutcome, DialogRequest, ShowDialog } from "./dialogTypes";

/**
 * Browser tests only: dialog answers read from a JSON list and given in order, one per dialog, each
 * `{"paths": [...]}`, `"cancel"`, `"fail"` or `"missing"`; a dialog past the end of the list is cancelled.
 * Every request is recorded so that tests can see what was asked.
 */
export function scriptedDialogs(file: string, asked: DialogRequest[] = []): ShowDialog {
  const answers = JSON.parse(readFileSync(file, "utf8")) as unknown[];
  return async (request) => {
    asked.push(request);
    const answer = answers.shift();
    if (answer === "fail") return { kind: "failed", message: "scripted failure" };
    if (answer === "missing") return { kind: "missing" };
    const paths = (answer as { paths?: unknown } | undefined)?.paths;
    if (Array.isArray(paths) && paths.every((p) => typeof p === "string"))
      return { kind: "chosen", paths } as DialogOutcome;
    return { kind: "cancelled" };
  };
}
