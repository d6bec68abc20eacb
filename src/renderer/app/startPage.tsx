// The page's start, in order, once the shell's bootstrap has arrived and the page-wide style sheets
// are in: the model's modules load (the store is created as its module loads), the shell's services are
// installed for the model, the library starts, the update check is asked for, the root element is made,
// the Shift key is followed and the root is drawn inside the store's provider.

import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { CloseConfirm, CloseRequest, UPDATE_CHECK } from "../../../channel/names";
import type { Sensor } from "../../../lib/VX4Device/Base/Sensor";
import { KoefNameEnum } from "../../../lib/VX4Device/Common/Enums";
import { Host } from "../../../lib/VX4Device/Common/Host";
import { setDeflater } from "../../../lib/VXTableExporter";
import {
  capturePageArea,
  dialogs,
  folderExists,
  installationSettings,
  onShellMessage,
  pageHost,
  sendToShell,
  settingsStore,
  shellEnvironment,
  startupArguments,
  testHooksWanted,
} from "../../commons/shellChannel";
import { datasets } from "../../model/datasets";
import { getSensor, init as initLibrary } from "../../model/libHandler";
import { installShellServices } from "../../model/shellServices";
import { videoRecorder } from "../../model/videoRecorder";
import { workerDeflater } from "../../model/xlsxExport/workerDeflater";
import { installXlsxExport } from "../../model/xlsxExport/xlsxExport";
import { showDefaultModal } from "../features/navigation/navigationSlice";
import { installPageServices } from "../features/pageServices";
import {
  saveAutoDetectCamera,
  saveExperimentMode,
  saveFontSize,
  saveLanguage,
  saveLetterSpacing,
  saveShowImages,
  saveTheme,
} from "../features/userPreferences/userPreferencesSlice";
import { Application, configureApplication } from "./Application";
import { answerListeners } from "./answerListeners";
import { applicationModel as model } from "./applicationModel";
import { holdWindowOpenUntilReleased } from "./closeGuard";
import { openLinksOutside } from "./externalLinks";
import { blockLeavingThePage, type NavigationLike } from "./leavingGuard";
import { installPathPrompt } from "./pathPrompt";
import { blockReloadKeys } from "./reloadKeys";
import { installShiftTracker } from "./shiftKey";

export const ROOT_ELEMENT_ID = "root";

const releaseWindow = holdWindowOpenUntilReleased(window);
let closeRequested: () => void = () => {
  releaseWindow();
  sendToShell(CloseConfirm);
};
onShellMessage(CloseRequest, () => closeRequested());

Host.Set(pageHost());
installShellServices({
  startupArguments: startupArguments(),
  installation: installationSettings(),
  environment: shellEnvironment,
  openSettingsStore: settingsStore,
  folderExists,
  onCloseRequest: (handler) => {
    closeRequested = handler;
  },
  sendCloseConfirm: () => {
    releaseWindow();
    sendToShell(CloseConfirm);
  },
});

// A dialog's answer goes to whoever listens when it comes: the picture box or the logging folder page
// that is shown then.
const picturePath = answerListeners<unknown>();
const chosenFolders = answerListeners<string[] | undefined>();
installPageServices({
  askPicturePath: () => void dialogs().savePicture().then(picturePath.tell),
  onPicturePath: picturePath.listen,
  askFolder: () => void dialogs().chooseFolder().then(chosenFolders.tell),
  onChosenFolders: chosenFolders.listen,
  capture: capturePageArea,
  writeFile: (path, bytes) => pageHost().files.write(path, bytes),
  cameraSink: videoRecorder,
  saveVideo: () => videoRecorder.downloadRecord(),
});

// Workbook parts are compressed on workers, leaving the page's thread to the measurement.
setDeflater(
  workerDeflater(
    () => new Worker(new URL("../../model/xlsxExport/deflateWorker.ts", import.meta.url), { type: "module" }),
    Math.max(1, Math.min(6, (navigator.hardwareConcurrency || 2) - 1)),
  ),
);
installXlsxExport({
  askPath: () => dialogs().saveWorkbook(),
  showMessage: (message) => model.store.dispatch(showDefaultModal({ message, canBeDismissed: true })),
});

configureApplication(model, { mediaDevices: navigator.mediaDevices, onShellMessage });

initLibrary();
performance.mark("page-start:library-initialised");
sendToShell(UPDATE_CHECK);

const rootElement = document.createElement("div");
rootElement.id = ROOT_ELEMENT_ID;
document.body.append(rootElement);

installShiftTracker(document);
blockReloadKeys(document);
blockLeavingThePage(document, (window as unknown as { navigation?: NavigationLike }).navigation);
openLinksOutside(document, (address) => window.open(address, "_blank", "noopener"), location.origin);
installPathPrompt(onShellMessage, sendToShell);
if (testHooksWanted())
  Object.assign(window, {
    __labTest: {
      store: model.store,
      startup: startupArguments(),
      host: pageHost(),
      dialogs: dialogs(),
      capture: capturePageArea,
      preferences: {
        saveTheme,
        saveFontSize,
        saveLetterSpacing,
        saveAutoDetectCamera,
        saveExperimentMode,
        saveLanguage,
        saveShowImages,
      },
      // Appends a sensor's read-out points to its series, as the measurement loop does with each read.
      appendPoints: datasets.updateData.bind(datasets),
      // The x values of a sensor's series, one list per experiment, as the data sets hold them.
      seriesX: (sensorUuid: string) =>
        datasets
          .getDataset(sensorUuid)
          ?.experiments.map(({ data }) => Array.from(data, (point) => point.x)) ?? [],
      // The points a sensor's series holds, to compare with what an export wrote.
      seriesPoints: (sensorUuid: string, experimentUuid: string) => {
        const data = datasets.getExperiment(sensorUuid, experimentUuid)?.data;
        return data ? Array.from(data, (point) => [point.x, point.y]) : [];
      },
      // The oscilloscope's current traces, as its view reads them.
      oscTraces: (sensorUuid: string) => {
        const set = datasets.getDatasetOsc(sensorUuid);
        return set ? { channel1: [...set.channel1], channel2: [...set.channel2] } : undefined;
      },
      // The coefficients A and B of a sensor's current mode, as the library holds them.
      coefficients: (sensorUuid: string) => {
        const sensor = getSensor(sensorUuid) as unknown as Sensor | undefined;
        return sensor ? [KoefNameEnum.A, KoefNameEnum.B].map((k) => sensor.GetKoef(k, sensor.ModeIndex)) : [];
      },
    },
  });

createRoot(rootElement).render(
  <Provider store={model.store as never}>
    <Application />
  </Provider>,
);
requestAnimationFrame(() => performance.mark("page-start:first-render"));
