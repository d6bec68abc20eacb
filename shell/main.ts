import { runShell } from "./app";
import { CommandLineError, parseCommandLine } from "./commandLine";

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
