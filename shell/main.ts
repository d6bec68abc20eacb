import { runShell } from "./app";
import { CommandLineError, parseCommandLine } from "./commandLine";

// The shell carries every USB transfer of the window: a failure nobody waited for is logged, never fatal.
process.on("unhandledRejection", (reason) => {
  console.error(`shell: unhandled failure: ${reason instanceof Error ? reason.stack : String(reason)}`);
});

let code: number;
try {
  code = await runShell(parseCommandLine(process.argv.slice(2)));
} catch (error) {
  console.error(`shell: ${error instanceof CommandLineError ? error.message : (error as Error).stack}`);
  code = 2;
}
// The window is gone and every device released: nothing left to wait for (an update check still
// waiting for its server, say).
process.exit(code);
