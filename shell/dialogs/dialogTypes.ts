export type DialogRequest =
  | {
      readonly kind: "save";
      readonly title: string;
      readonly defaultPath: string;
      readonly filter: { readonly name: string; readonly extension: string };
    }
  | { readonly kind: "folder"; readonly title: string; readonly startFolder?: string };

/** How a dialog ended: a choice, a cancel, a failure of the tool, or no such tool on this system. */
export type DialogOutcome =
  | { readonly kind: "chosen"; readonly paths: readonly string[] }
  | { readonly kind: "cancelled" }
  | { readonly kind: "failed"; readonly message: string }
  | { readonly kind: "missing" };

export type ShowDialog = (request: DialogRequest) => Promise<DialogOutcome>;
