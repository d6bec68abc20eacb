/** The two page-wide style sheets, installed before any component's style sheet. */
export function installPageStyleSheets(): void {
  const sheet = document.createElement("style");
  sheet.dataset["sheet"] = "page";
  sheet.textContent = "html, body { margin: 0; height: 100%; overflow: hidden; }";
  document.head.append(sheet);
}
