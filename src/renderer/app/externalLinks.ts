// A followed link would unload the page, and leaving the page passes the same prompt as closing the
// window (which the shell turns into the close handshake). So a click on a link to another address
// opens it as a new window instead, which the shell closes at once and hands to the system's browser.

export function externalAddressOf(anchor: { href: string } | null, ownOrigin: string): string | undefined {
  if (!anchor?.href) return undefined;
  try {
    const url = new URL(anchor.href);
    if (url.origin === ownOrigin) return undefined;
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function openLinksOutside(
  target: Pick<Document, "addEventListener">,
  open: (address: string) => void,
  ownOrigin: string,
): void {
  target.addEventListener("click", (event) => {
    const anchor = (event.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
    const address = externalAddressOf(anchor, ownOrigin);
    if (!anchor || (address === undefined && new URL(anchor.href, ownOrigin).origin === ownOrigin)) return;
    event.preventDefault();
    if (address) open(address);
  });
}
