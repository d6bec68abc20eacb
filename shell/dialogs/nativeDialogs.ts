import { spawn } from "node:child_process";
import { dialogTools, type ToolCommand } from "./dialogTools";
import type { DialogOutcome, DialogRequest, ShowDialog } from "./dialogTypes";

export interface ToolRun {
  /** Undefined when the program does not exist. */
  readonly code: number | undefined;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs a tool without blocking the shell; a program that is not installed gives code undefined. */
export function runTool(command: ToolCommand): Promise<ToolRun> {
  return new Promise((resolve) => {
    const child = spawn(command.program, command.args, {
      env: { ...process.env, ...command.env },
      stdio: ["ignore", "pipe", "pipe"],
      windowsHide: true,
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString("utf8")));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString("utf8")));
    child.once("error", (error: NodeJS.ErrnoException) =>
      resolve({ code: error.code === "ENOENT" ? undefined : -1, stdout, stderr: error.message }),
    );
    child.once("close", (code) => resolve({ code: code ?? -1, stdout, stderr }));
  });
}

/** What a finished run of a tool means. */
export function outcomeOf(command: ToolCommand, run: ToolRun): DialogOutcome {
  if (run.code === undefined) return { kind: "missing" };
  const path = run.stdout.replace(/\r?\n$/, "");
  if (run.code === 0) return path === "" ? { kind: "cancelled" } : { kind: "chosen", paths: [path] };
  if (run.code === command.cancelCode || command.cancelText?.test(run.stderr)) return { kind: "cancelled" };
  return { kind: "failed", message: run.stderr.trim() || `${command.program} ended with code ${run.code}` };
}

/** The platform's dialog: the first tool that exists answers; "missing" when none does. */
export function nativeDialogs(
  platform: NodeJS.Platform = process.platform,
  run: (command: ToolCommand) => Promise<ToolRun> = runTool,
): ShowDialog {
  return async (request: DialogRequest) => {
    for (const tool of dialogTools(platform)) {
      const command = tool(request);
      const outcome = outcomeOf(command, await run(command));
      if (outcome.kind !== "missing") return outcome;
    }
    return { kind: "missing" };
  };
}
