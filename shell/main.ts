import { runShell } from "./app";
import { CommandLineError, parseCommandLine } from "./commandLine";

try {
  const options = parseCommandLine(process.argv.slice(2));
  process.exitCode = await runShell(options);
} catch (error) {
  console.error(`shell: ${error instanceof CommandLineError ? error.message : (error as Error).stack}`);
  process.exitCode = 2;
}
