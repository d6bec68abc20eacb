// The frame's regions as empty containers in the frame's own style classes, laid out by the root; the
// menu, the bars and the panels fill them.

import menuStyles from "../features/mainMenu/MainMenu.module.css";
import styles from "./Application.module.css";

export { ModalOverlay } from "../features/modal/ModalOverlay";

export function MainMenu() {
  return <nav className={`main-menu ${menuStyles["Menu"] ?? ""}`} />;
}

export function TopBars() {
  return <header className={`top-bars ${styles["Top"] ?? ""}`} />;
}

export function LeftPanel() {
  return <aside className={`left-panel ${styles["Left"] ?? ""}`} />;
}

export function RightContent() {
  return <main className={`right-content ${styles["Right"] ?? ""}`} />;
}
