// The system's dialog programs and how each is asked: the arguments are passed as a list, never through
// a shell, and on Windows the values travel in environment variables, never inside the script text.

import type { DialogRequest } from "./dialogTypes";

/**
 * One run of a dialog program, described as data. The program, arguments and variables start it;
 * the cancel code and cancel text are used afterwards to tell a cancel from a failure.
 */
export interface ToolCommand {
  readonly program: string;
  readonly args: readonly string[];
  readonly env?: Readonly<Record<string, string>>;
  /** The exit code that means the user cancelled. */
  readonly cancelCode: number;
  /** Text on the error stream that also means a cancel (macOS reports a cancel as an error). */
  readonly cancelText?: RegExp;
}

/**
 * The start folder is made to end in exactly one slash, so "/home/u/runs" and "/home/u/runs/" both
 * become "/home/u/runs/". With the slash zenity opens inside the folder; without it, the last part
 * would be taken as a name in the parent folder.
 */
const zenity = (request: DialogRequest): ToolCommand => ({
  program: "zenity",
  args:
    request.kind === "save"
      ? [
          "--file-selection",
          "--save",
          "--confirm-overwrite",
          `--title=${request.title}`,
          `--filename=${request.defaultPath}`,
          `--file-filter=${request.filter.name} | *.${request.filter.extension}`,
        ]
      : [
          "--file-selection",
          "--directory",
          `--title=${request.title}`,
          ...(request.startFolder ? [`--filename=${request.startFolder.replace(/\/?$/, "/")}`] : []),
        ],
  cancelCode: 1,
});

/**
 * Here the path is a bare argument rather than part of an option, so it must not begin with "-".
 * The filter puts the pattern before the name, the reverse of zenity's order.
 */
const kdialog = (request: DialogRequest): ToolCommand => ({
  program: "kdialog",
  args:
    request.kind === "save"
      ? [
          "--title",
          request.title,
          "--getsavefilename",
          request.defaultPath,
          `*.${request.filter.extension}|${request.filter.name}`,
        ]
      : ["--title", request.title, "--getexistingdirectory", request.startFolder ?? "."],
  cancelCode: 1,
});

/**
 * A fixed text: the request reaches it only through the LAB_DIALOG variables, so no quoting of
 * titles or paths is needed. It exits with 0 after writing the path and with 1 on a cancel, which
 * has to agree with the cancelCode below.
 */
const POWERSHELL_SCRIPT = [
  "Add-Type -AssemblyName System.Windows.Forms",
  "if ($env:LAB_DIALOG_KIND -eq 'save') {",
  "  $d = New-Object System.Windows.Forms.SaveFileDialog",
  "  $d.FileName = $env:LAB_DIALOG_PATH",
  "  $d.Filter = $env:LAB_DIALOG_FILTER",
  "  $d.Title = $env:LAB_DIALOG_TITLE",
  "  if ($d.ShowDialog() -eq 'OK') { [Console]::Out.Write($d.FileName); exit 0 } else { exit 1 }",
  "} else {",
  "  $d = New-Object System.Windows.Forms.FolderBrowserDialog",
  "  $d.SelectedPath = $env:LAB_DIALOG_PATH",
  "  $d.Description = $env:LAB_DIALOG_TITLE",
  "  if ($d.ShowDialog() -eq 'OK') { [Console]::Out.Write($d.SelectedPath); exit 0 } else { exit 1 }",
  "}",
].join("\n");

/**
 * The Windows Forms dialogs need a single-threaded apartment, hence -STA. Values that a folder
 * request lacks are passed as empty text.
 */
const powershell = (request: DialogRequest): ToolCommand => ({
  program: "powershell.exe",
  args: ["-NoProfile", "-NonInteractive", "-STA", "-Command", POWERSHELL_SCRIPT],
  env: {
    LAB_DIALOG_KIND: request.kind,
    LAB_DIALOG_TITLE: request.title,
    LAB_DIALOG_PATH: request.kind === "save" ? request.defaultPath : (request.startFolder ?? ""),
    LAB_DIALOG_FILTER: request.kind === "save" ? `${request.filter.name}|*.${request.filter.extension}` : "",
  },
  cancelCode: 1,
});

/**
 * Takes the title, the folder and the file name, in that order, because AppleScript wants the
 * default folder and the default name apart.
 */
const OSASCRIPT_SAVE = [
  "on run argv",
  "set chosen to choose file name with prompt (item 1 of argv) default name (item 3 of argv) default location (POSIX file (item 2 of argv))",
  "return POSIX path of chosen",
  "end run",
];
/**
 * The start folder is optional, so the script counts its arguments before it reads the second one.
 */
const OSASCRIPT_FOLDER = [
  "on run argv",
  "if (count of argv) > 1 then",
  "set chosen to choose folder with prompt (item 1 of argv) default location (POSIX file (item 2 of argv))",
  "else",
  "set chosen to choose folder with prompt (item 1 of argv)",
  "end if",
  "return POSIX path of chosen",
  "end run",
];

/**
 * Each script line becomes its own -e argument and the values follow as argv. A save path is split
 * at its last slash: "/home/u/a.png" gives "/home/u" and "a.png", while "/a.png" leaves nothing
 * before the slash and so gets "/" as its folder. A cancel is recognised by "(-128)" on the error
 * stream, since osascript also exits with 1 when a script fails.
 */
const osascript = (request: DialogRequest): ToolCommand => {
  const lines = request.kind === "save" ? OSASCRIPT_SAVE : OSASCRIPT_FOLDER;
  const values =
    request.kind === "save"
      ? [
          request.title,
          request.defaultPath.replace(/\/[^/]*$/, "") || "/",
          request.defaultPath.replace(/^.*\//, ""),
        ]
      : [request.title, ...(request.startFolder ? [request.startFolder] : [])];
  return {
    program: "osascript",
    args: [...lines.flatMap((line) => ["-e", line]), ...values],
    cancelCode: -1,
    cancelText: /\(-128\)/,
  };
};

/** The tools tried on each platform, in order. */
export function dialogTools(platform: NodeJS.Platform): ((request: DialogRequest) => ToolCommand)[] {
  if (platform === "win32") return [powershell];
  if (platform === "darwin") return [osascript];
  // Every platform other than Windows and macOS gets this pair; kdialog is reached only when
  // zenity is not installed.
  return [zenity, kdialog];
}
