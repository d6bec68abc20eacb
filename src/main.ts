// The page's entry: the channel to the shell and its bootstrap come first, then the page-wide style
// sheets, then the rest of the page, whose modules read the start-up values as they load.

import { connectShell } from "./commons/shellChannel";
import { installGlobalStyles } from "./renderer/app.global";

async function start(): Promise<void> {
  await connectShell();
  installGlobalStyles();
  await import("./renderer/app/startPage");
}

start().catch((error: Error) => {
  console.error(`the page could not start: ${error.message}`);
  document.body.textContent = `The application could not start: ${error.message}`;
});
