// The frame's regions, laid out by the root: the menu, the bars, the panels and the dialog layer.

export { LeftPanel } from "../features/left/LeftPanel";
export { MainMenu } from "../features/mainMenu/MainMenu";
export { ModalOverlay } from "../features/modal/ModalOverlay";
export { RightContent } from "../features/right/RightContent";
export { TopBars } from "../features/top/TopBars";
