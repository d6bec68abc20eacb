// The frame's regions as empty containers, laid out by the root; the screens fill them.

export function MainMenu() {
  return <nav className="main-menu" style={{ width: "var(--menu-width)", flex: "none" }} />;
}

export function TopBars() {
  return (
    <header
      className="top-bars"
      style={{ height: "var(--top-height)", flex: "none", borderBottom: "1px solid var(--separator-color)" }}
    />
  );
}

export function LeftPanel() {
  return (
    <aside
      className="left-panel"
      style={{ width: "var(--left-width)", flex: "none", borderRight: "1px solid var(--separator-color)" }}
    />
  );
}

export function RightContent() {
  return <main className="right-content" style={{ flex: "1 1 auto", minWidth: 0 }} />;
}

export function ModalOverlay() {
  return <div className="modal-overlay" style={{ position: "fixed", inset: 0 }} />;
}
