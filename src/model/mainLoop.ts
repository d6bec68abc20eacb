// The measurement loop and the background loop that serves the oscilloscope and the generator. The
// measurement runtime fills these in; the library handler starts and stops the background loop.
export const mainLoop = {
  startBackground(): void {},
  stopBackground(): void {},
};
