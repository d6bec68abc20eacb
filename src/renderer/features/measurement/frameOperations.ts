// The measurement, link and loop operations that the menu and the bars call, gathered in one module so
// that the screens import them from one place (and their tests can watch them).
export { isExperimentEnded } from "../../../model/mainLoop";
export { createLink } from "../linkList/linkListSlice";
export {
  clearMeasurement,
  newMeasurement,
  pauseMeasurement,
  resetMeasurement,
  setFilter,
  setImageToggled,
  startMeasurement,
} from "./measurementSlice";
