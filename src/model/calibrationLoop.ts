// The 100 ms loop that keeps the sensor under calibration measuring. The calibration module fills it in;
// leaving the calibration page stops it.
export const calibrationLoop = {
  stop(): void {},
};
