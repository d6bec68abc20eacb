// The page's start, in order, once the shell's bootstrap has arrived and the page-wide style sheets
// are in: the model's modules load (the library handler reads the start-up values as it loads, the
// store is created), the library starts, the update check is asked for, the root element is made, the
// Shift key is followed and the root is drawn inside the store's provider.

import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { UPDATE_CHECK } from "../../../channel/names";
import {
  capturePageArea,
  dialogs,
  onShellMessage,
  pageHost,
  sendToShell,
  startupArguments,
  testHooksWanted,
} from "../../commons/shellChannel";
import { Application, configureApplication } from "./Application";
import { installCloseGuard } from "./closeGuard";
import { installPathPrompt } from "./pathPrompt";
import { blockReloadKeys } from "./reloadKeys";
import { installShiftTracker } from "./shiftKey";
import { standInModel as model } from "./standInModel";

export const ROOT_ELEMENT_ID = "application-root";

configureApplication(model, {
  mediaDevices: navigator.mediaDevices,
  onShellMessage,
});

model.libHandler.init();
performance.mark("page-start:library-initialised");
sendToShell(UPDATE_CHECK);

const rootElement = document.createElement("div");
rootElement.id = ROOT_ELEMENT_ID;
document.body.append(rootElement);

installShiftTracker(document);
blockReloadKeys(document);
installCloseGuard(window, onShellMessage, sendToShell, model.libHandler.clearForClose);
installPathPrompt(onShellMessage, sendToShell);
if (testHooksWanted())
  Object.assign(window, {
    __labTest: {
      store: model.store,
      startup: startupArguments(),
      host: pageHost(),
      dialogs: dialogs(),
      capture: capturePageArea,
    },
  });

createRoot(rootElement).render(
  <Provider store={model.store as never}>
    <Application />
  </Provider>,
);
requestAnimationFrame(() => performance.mark("page-start:first-render"));
