// The demo's cuff unit on the measurement chart, for the browser tests and the window benchmarks: its sensors
// found among the listed ones, and linked on one chart that the measurement screen shows.
import type { Page } from "@playwright/test";
import { dispatch, state } from "./labPage";

/** The cuff unit's sensors are the demo's only ones that sample every millisecond. */
const CUFF_SAMPLING_S = 0.001;

export interface ListedSensor {
  uuid: string;
  caption: string;
  samplingFrequency: number;
  measurementType: number;
}

export const listedSensors = async (page: Page) =>
  (await state(page)).sensorList?.["sensors"] as unknown as ListedSensor[];

export const cuffSensors = async (page: Page) =>
  (await listedSensors(page)).filter(
    (record) => record.samplingFrequency === CUFF_SAMPLING_S && record.measurementType === 0,
  );

/** Waits until every unit of the demo is listed: the count of listed sensors has stayed the same for 5 s. */
export async function waitUntilListed(page: Page): Promise<void> {
  for (let stable = 0, listed = -1; stable < 5; stable++) {
    await page.waitForTimeout(1000);
    const count = (await listedSensors(page)).length;
    if (count !== listed) stable = 0;
    listed = count;
  }
}

/** Links the sensors on one chart, chooses the link in the measurement screen's filter and opens it there. */
export async function linkOnChart(
  page: Page,
  linkUuid: string,
  members: readonly ListedSensor[],
): Promise<void> {
  await dispatch(page, "linkList/addLink", {
    uuid: linkUuid,
    autoMinMax: true,
    caption: "Cuff",
    sensors: [],
    y1MinManual: 0,
    y1MaxManual: 0,
    y2MinManual: 0,
    y2MaxManual: 0,
    y1MinReal: 0,
    y1MaxReal: 0,
    y2MinReal: 0,
    y2MaxReal: 0,
  });
  const order = (await listedSensors(page)).map((record) => record.uuid);
  for (const { uuid } of members)
    await dispatch(page, "linkList/linkSensor", { linkUuid, sensorUuid: uuid, sensorListUuids: order });
  await dispatch(page, "measurement/setFilter", linkUuid);
  await dispatch(page, "navigation/toScreen", { screen: "MEASUREMENT", selected: linkUuid });
}
