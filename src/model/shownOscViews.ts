// Which oscilloscopes have a view on screen. The instrument streams frames all the time it is connected; the
// background loop turns them into screen points and redraws only for an oscilloscope whose view is shown.

const shown = new Map<string, number>();

/** An oscilloscope view of that sensor is on screen until the returned function is called. */
export function showOscView(sensorUuid: string): () => void {
  shown.set(sensorUuid, (shown.get(sensorUuid) ?? 0) + 1);
  let hidden = false;
  return () => {
    if (hidden) return;
    hidden = true;
    const left = (shown.get(sensorUuid) ?? 1) - 1;
    if (left > 0) shown.set(sensorUuid, left);
    else shown.delete(sensorUuid);
  };
}

export function isOscViewShown(sensorUuid: string): boolean {
  return shown.has(sensorUuid);
}
