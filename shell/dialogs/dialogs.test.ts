/*
 * Tests the dialogs at three levels. The first group checks the commands built for each platform
 * and how a finished run is read, without starting a program. The second drives the dialog service
 * with mocked options, so a test fixes how the dialog ends and what the page's prompt returns,
 * then looks at the grants, the replies and the log. The third joins the page's client to the
 * service over a channel pair and checks that each answer reaches the caller that asked for it.
 */
import { describe, expect, it, vi } from "vitest";
import { IpcChannel, SAVE_WORKBOOK, SAVE_WORKBOOK_REPLY } from "../../channel/names";
import { shellDialogs } from "../../channel/shellDialogs";
import { pageSession } from "../pageSession";
import type { PageLink } from "../server/channelServer";
import { channelPair, emptyBootstrap } from "../testing/channelPair";
import { temporaryFolders } from "../testing/temporaryFolders";
import { dialogService, expandHome, timeStamp } from "./dialogService";
import { dialogTexts } from "./dialogTexts";
import { dialogTools, type ToolCommand } from "./dialogTools";
import type { DialogOutcome, DialogRequest } from "./dialogTypes";
import { nativeDialogs, outcomeOf, type ToolRun } from "./nativeDialogs";

/**
 * The default path holds spaces, a semicolon and a tilde on purpose: a shell would split it and
 * run its second half as a command, so it shows whether the path stays one plain argument.
 */
const save: DialogRequest = {
  kind: "save",
  title: "Save",
  defaultPath: "/home/u/a b;rm -rf ~.png",
  filter: { name: "PNG picture", extension: "png" },
};

describe("dialog tools", () => {
  const zenity = (dialogTools("linux")[0] as (r: DialogRequest) => ToolCommand)(save);
  const osascript = (dialogTools("darwin")[0] as (r: DialogRequest) => ToolCommand)(save);

  // Exit code 1 appears in three rows with two meanings. For zenity it is the cancel code, while
  // for osascript only "(-128)" on the error stream makes it a cancel. A code of undefined stands
  // for a program that is not installed.
  it.each<[string, ToolCommand, ToolRun, DialogOutcome["kind"]]>([
    ["a chosen path", zenity, { code: 0, stdout: "/home/u/x.png\n", stderr: "" }, "chosen"],
    ["a cancel", zenity, { code: 1, stdout: "", stderr: "" }, "cancelled"],
    ["a broken display", zenity, { code: 255, stdout: "", stderr: "cannot open display" }, "failed"],
    ["a missing program", zenity, { code: undefined, stdout: "", stderr: "" }, "missing"],
    ["a macOS cancel", osascript, { code: 1, stdout: "", stderr: "User canceled. (-128)" }, "cancelled"],
    ["a macOS failure", osascript, { code: 1, stdout: "", stderr: "syntax error (-2741)" }, "failed"],
  ])("tell %s apart", (_, command, run, kind) => {
    expect(outcomeOf(command, run).kind).toBe(kind);
  });

  it("passes the default path as one argument, never through a shell", () => {
    expect(zenity.args).toContain(`--filename=${save.defaultPath}`);
    const windows = (dialogTools("win32")[0] as (r: DialogRequest) => ToolCommand)(save);
    // On Windows the path may appear in the environment only; inside the arguments it would become
    // part of the script's text.
    expect(windows.args.join(" ")).not.toContain(save.defaultPath);
    expect(windows.env?.["LAB_DIALOG_PATH"]).toBe(save.defaultPath);
  });

  it("tries the next tool when one is missing, and reports missing when none exists", async () => {
    const programs: string[] = [];
    // The fake runner records each program asked for and acts as if only kdialog were installed.
    // The newline after the path imitates the tool's output and has to be gone from the outcome.
    const kdialogOnly = nativeDialogs("linux", async (command) => {
      programs.push(command.program);
      return command.program === "kdialog"
        ? { code: 0, stdout: "/home/u/x.png\n", stderr: "" }
        : { code: undefined, stdout: "", stderr: "" };
    });
    expect(await kdialogOnly(save)).toEqual({ kind: "chosen", paths: ["/home/u/x.png"] });
    expect(programs).toEqual(["zenity", "kdialog"]);
    const none = nativeDialogs("linux", async () => ({ code: undefined, stdout: "", stderr: "" }));
    expect(await none(save)).toEqual({ kind: "missing" });
  });
});

describe("the dialog service", () => {
  const temporaryFolder = temporaryFolders();
  // Builds the service around one fixed outcome. The typed text is what the page's prompt returns,
  // so it matters only when the outcome is "missing".
  const setUp = (outcome: DialogOutcome, typed?: string, language = "RU") => {
    const options = {
      show: vi.fn(async () => outcome),
      promptInPage: vi.fn(async () => typed),
      allowFile: vi.fn(),
      allowFolder: vi.fn(),
      reply: vi.fn(),
      log: vi.fn(),
      texts: () => dialogTexts(language),
      // Months count from 0 here, so this is 5 March 2024, 09:07:02, and the stamp reads
      // 2024_3_5__9_7_2.
      now: () => new Date(2024, 2, 5, 9, 7, 2),
    };
    return { options, service: dialogService(options) };
  };

  it("stamps the picture's default path and lets the page write the chosen file", async () => {
    const { options, service } = setUp({ kind: "chosen", paths: ["/home/u/pic.png"] });
    await service[IpcChannel.SavePicture]({ id: 4 });
    // The mock is declared without parameters, so its recorded calls are typed as empty; the casts
    // are there to reach the request that was really passed.
    const request = options.show.mock.calls[0]?.[0 as never] as DialogRequest & { kind: "save" };
    expect(request.defaultPath).toBe(expandHome("~/2024_3_5__9_7_2.png"));
    expect(request.filter).toEqual({ name: "Рисунок PNG", extension: "png" });
    expect(request.title).toBe("Сохранить рисунок");
    expect(options.allowFile).toHaveBeenCalledWith("/home/u/pic.png");
    expect(options.reply).toHaveBeenCalledWith(IpcChannel.SavePictureReply, {
      id: 4,
      path: "/home/u/pic.png",
    });
  });

  it.each<[string, DialogOutcome]>([
    ["cancelled", { kind: "cancelled" }],
    ["failed", { kind: "failed", message: "no display" }],
  ])("answers a %s dialog with no value and allows nothing", async (_, outcome) => {
    const { options, service } = setUp(outcome);
    await service[SAVE_WORKBOOK]({ id: 1 });
    expect(options.reply).toHaveBeenCalledWith(SAVE_WORKBOOK_REPLY, { id: 1, path: undefined });
    expect(options.allowFile).not.toHaveBeenCalled();
    // Both endings look the same to the page; only a failure leaves a line in the log.
    expect(options.log).toHaveBeenCalledTimes(outcome.kind === "failed" ? 1 : 0);
  });

  it("asks the page when the system has no dialog tool, in the interface language", async () => {
    const { options, service } = setUp({ kind: "missing" }, "/home/u/runs", "EN");
    await service[IpcChannel.ChooseFolder]({ id: 2, startFolder: "~/start" });
    expect(options.promptInPage).toHaveBeenCalledWith(
      expect.objectContaining({ kind: "folder", title: "Choose folder", startFolder: expandHome("~/start") }),
    );
    expect(options.allowFolder).toHaveBeenCalledWith("/home/u/runs", "page");
    // The existing list comes from a look at the real disk, so it is empty as long as the machine
    // running the test has no /home/u/runs.
    expect(options.reply).toHaveBeenCalledWith(IpcChannel.ChooseFolderReply, {
      id: 2,
      paths: ["/home/u/runs"],
      existing: [],
    });
  });

  // A start folder is passed on only when it is absolute after "~/" is expanded.
  // "--getsavefilename" shows why: as a bare argument, kdialog would read it as an option. The
  // dialog still opens, just without a start folder.
  it.each([
    ["~/start", expandHome("~/start")],
    ["/home/u/runs", "/home/u/runs"],
    ["--getsavefilename", undefined],
    ["runs", undefined],
    ["", undefined],
  ])("gives the folder dialog the start folder %j as %j", async (given, startFolder) => {
    const { options, service } = setUp({ kind: "cancelled" });
    await service[IpcChannel.ChooseFolder]({ id: 3, startFolder: given });
    expect(options.show).toHaveBeenCalledWith(expect.objectContaining({ kind: "folder", startFolder }));
  });

  // A typed path follows the same rule as a start folder, but here a relative one means no answer
  // at all: "runs" gives a reply without paths.
  it.each([
    ["~/runs", expandHome("~/runs")],
    ["runs", undefined],
  ])("takes the path %j typed in the page as %j", async (typed, chosen) => {
    const { options, service } = setUp({ kind: "missing" }, typed);
    await service[IpcChannel.ChooseFolder]({ id: 5 });
    expect(options.reply).toHaveBeenCalledWith(IpcChannel.ChooseFolderReply, {
      id: 5,
      paths: chosen && [chosen],
      existing: chosen && [],
    });
    // Compares the whole list of calls, so a grant made for a rejected path, or made twice, fails
    // the test as well.
    expect(options.allowFolder.mock.calls).toEqual(chosen ? [[chosen, "page"]] : []);
  });

  it("tells the folder a system dialog returned from one the page typed", async () => {
    const { options, service } = setUp({ kind: "chosen", paths: ["/home/u/runs"] });
    await service[IpcChannel.ChooseFolder]({ id: 6 });
    expect(options.allowFolder).toHaveBeenCalledWith("/home/u/runs", "dialog");
  });

  // The check works on the resolved path, not on the text typed: "~/" expands to the home folder
  // itself, and "/tmp/.." leads to the root. The save rows show that the rule holds for files too,
  // since all three requests go through the same question to the user.
  it.each([
    ["the file-system root", "/", IpcChannel.ChooseFolder, IpcChannel.ChooseFolderReply],
    ["the home folder", "~", IpcChannel.ChooseFolder, IpcChannel.ChooseFolderReply],
    ["the home folder with a slash", "~/", IpcChannel.ChooseFolder, IpcChannel.ChooseFolderReply],
    ["the root as a file to save", "/", IpcChannel.SavePicture, IpcChannel.SavePictureReply],
    ["the root by a detour", "/tmp/..", SAVE_WORKBOOK, SAVE_WORKBOOK_REPLY],
  ])("refuses %s typed in the page, with a clear message and no grant", async (_, typed, request, reply) => {
    const { options, service } = setUp({ kind: "missing" }, typed, "EN");
    await (service as Record<string, (payload: unknown) => Promise<void>>)[request]?.({ id: 8 });
    // A folder reply carries "paths" and a save reply "path", so the key that must be undefined is
    // picked by the reply's name.
    expect(options.reply).toHaveBeenCalledWith(reply, {
      id: 8,
      [reply === IpcChannel.ChooseFolderReply ? "paths" : "path"]: undefined,
      refused: dialogTexts("EN").tooWide,
    });
    expect(options.allowFolder).not.toHaveBeenCalled();
    expect(options.allowFile).not.toHaveBeenCalled();
    expect(options.log).toHaveBeenCalledWith(expect.stringMatching(/^refused the page's answer/));
  });

  // Uses a real temporary folder, because the service asks the disk. The path below it is never
  // created, so it is granted and listed in paths but left out of existing.
  it("tells the page which chosen folders exist", async () => {
    const folder = temporaryFolder("dialog-folder-");
    const missing = `${folder}/gone`;
    const { options, service } = setUp({ kind: "chosen", paths: [missing, folder] });
    await service[IpcChannel.ChooseFolder]({ id: 6 });
    expect(options.reply).toHaveBeenCalledWith(IpcChannel.ChooseFolderReply, {
      id: 6,
      paths: [missing, folder],
      existing: [folder],
    });
  });

  it("opens one dialog at a time and answers each request in turn", async () => {
    const { options, service } = setUp({ kind: "cancelled" });
    // Each dialog opened adds a function here that closes it, so the length is the number of
    // dialogs opened so far and the test decides when each one ends.
    const closes: (() => void)[] = [];
    options.show.mockImplementation(
      () => new Promise<DialogOutcome>((resolve) => closes.push(() => resolve({ kind: "cancelled" }))),
    );
    const first = service[SAVE_WORKBOOK]({ id: 1 });
    const second = service[IpcChannel.SavePicture]({ id: 2 });
    await vi.waitFor(() => expect(closes).toHaveLength(1));
    // Ten turns of the microtask queue give a second dialog time to open if the service did not
    // hold it back; without them the count below could pass too early.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(options.show).toHaveBeenCalledTimes(1);
    closes[0]?.();
    await first;
    // The second dialog opens only after the first has closed, so its closing function has to be
    // waited for.
    await vi.waitFor(() => expect(closes).toHaveLength(2));
    closes[1]?.();
    await second;
    expect(options.reply.mock.calls.map(([name]) => name)).toEqual([
      SAVE_WORKBOOK_REPLY,
      IpcChannel.SavePictureReply,
    ]);
  });

  it("writes the time stamp without leading zeros", () => {
    // Month 11 is December; the minute 0 and the second 9 stay single digits.
    expect(timeStamp(new Date(2024, 11, 31, 23, 0, 9))).toBe("2024_12_31__23_0_9");
  });
});

describe("the page's dialog client", () => {
  /** The page's client joined to the shell's service; each dialog opened answers with the next outcome. */
  const connect = (outcomes: DialogOutcome[]) => {
    const log = vi.fn();
    // Filled in when the channel pair is made, so a test can later send messages to the page as
    // the shell would.
    let shellLink: PageLink | undefined;
    const { connection } = channelPair((link) => {
      shellLink = link;
      const service = dialogService({
        // Outcomes are used up in the order in which dialogs open; once the list is empty, every
        // further dialog counts as cancelled.
        show: async () => outcomes.shift() ?? { kind: "cancelled" },
        promptInPage: async () => undefined,
        allowFile: () => {},
        allowFolder: () => {},
        reply: (name, payload) => link.send({ t: "message", name, payload }),
        log,
        texts: () => dialogTexts("EN"),
      });
      return pageSession(link, {
        bootstrap: emptyBootstrap(),
        call: () => never(),
        messages: service,
        log,
        closed: () => {},
      });
    });
    const shell = () => shellLink as PageLink;
    return { dialogs: shellDialogs(connection), connection, shell, log };
  };
  // Throws if the page makes a call, as these tests expect dialog messages only.
  const never = (): never => {
    throw new Error("no calls here");
  };
  const chosen = (...paths: string[]): DialogOutcome => ({ kind: "chosen", paths });

  it("gives each of several requests started at once its own answer, in the order they were made", async () => {
    // One outcome for each request below, in the same order. The service queues the requests, so
    // the second save meets the cancel and resolves with undefined, while the folder request gets
    // the outcome with two paths.
    const { dialogs, log } = connect([
      chosen("/home/u/first.xlsx"),
      { kind: "cancelled" },
      chosen("/home/u/third.xlsx"),
      chosen("/home/u/runs", "/home/u/old"),
      chosen("/home/u/pic.png"),
    ]);
    const answers = await Promise.all([
      dialogs.saveWorkbook(),
      dialogs.saveWorkbook(),
      dialogs.saveWorkbook(),
      dialogs.chooseFolder("/home/u"),
      dialogs.savePicture(),
    ]);
    expect(answers).toEqual([
      "/home/u/first.xlsx",
      undefined,
      "/home/u/third.xlsx",
      ["/home/u/runs", "/home/u/old"],
      "/home/u/pic.png",
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it("resolves a caller only with a fitting reply that echoes its own id", async () => {
    const { dialogs, connection, shell } = connect([]);
    // Requests are caught before they reach the service, which would otherwise answer by itself;
    // the replies in this test are sent by hand.
    const sent = vi.spyOn(connection, "send").mockImplementation(() => {});
    const refused = vi.spyOn(console, "error").mockImplementation(() => {});
    let answer: unknown = "waiting";
    const saving = dialogs.saveWorkbook().then((path) => (answer = path));
    const [[, request]] = sent.mock.calls as [[string, { id: number }]];
    const id = request.id;
    // Four replies that must not settle the caller: another request's id, an id given as text, a
    // path that is a number, and no object at all.
    for (const payload of [
      { id: id + 1, path: "/home/u/other.xlsx" },
      { id: `${id}` },
      { id, path: 42 },
      null,
    ])
      shell().send({ t: "message", name: SAVE_WORKBOOK_REPLY, payload });
    // Gives the replies time to be delivered, so that an answer still "waiting" means they were
    // turned down rather than not yet read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(answer).toBe("waiting");
    // Three errors for four replies: the one with another id is well formed, so it is passed over
    // without a message.
    expect(refused.mock.calls.map(([text]) => text)).toEqual([
      expect.stringMatching(/save-workbook-reply.id: expected a whole number/),
      expect.stringMatching(/save-workbook-reply.path: expected a text/),
      expect.stringMatching(/save-workbook-reply: expected an object/),
    ]);
    refused.mockRestore();
    // The same caller is still waiting after the bad replies, and a fitting one with its id
    // resolves it.
    shell().send({ t: "message", name: SAVE_WORKBOOK_REPLY, payload: { id, path: "/home/u/mine.xlsx" } });
    await saving;
    expect(answer).toBe("/home/u/mine.xlsx");
  });
});
