// A unit logger with the members the application model reads, for tests of the model and the logger pages.
import { LoggingStates } from "../../../lib/VX4Device/Common/Enums";
import type { LibraryLogger, LibraryLoggingChannel } from "../libraryShapes";
import type { FakeSensor } from "./fakeLibrary";

/** A channel fed by the sensor (none: a slot without a sensor), recording unless `Period` is 0. */
export function fakeChannel(
  dev: FakeSensor | undefined,
  fields: Partial<LibraryLoggingChannel> = {},
): LibraryLoggingChannel {
  return {
    dev,
    Mode: 0,
    Period: 1,
    ModeName: "",
    Icon: dev?.Icon,
    SensorName: dev?.Caption ?? "",
    ModeList: dev ? [...dev.ModeList] : [],
    ...fields,
  };
}

export interface FakeExperiment {
  date: Date;
  /** Milliseconds between two log packets. */
  period: number;
  /** Log packets. */
  count: number;
  downloaded: boolean;
  channels: LibraryLoggingChannel[];
}

export function fakeExperiment(fields: Partial<FakeExperiment> = {}): FakeExperiment {
  return {
    date: new Date(2026, 4, 12, 9, 30, 5),
    period: 1000,
    count: 11,
    downloaded: false,
    channels: [],
    ...fields,
  };
}

export type FakeLogger = {
  -readonly [K in keyof LibraryLogger]: LibraryLogger[K];
} & { experiments: FakeExperiment[]; Sensors: LibraryLoggingChannel[] };

/** A ready logger with the given experiments; the getters read them as the logger client does. */
export function fakeLogger(fields: Partial<FakeLogger> = {}): FakeLogger {
  const logger: FakeLogger = {
    State: LoggingStates.Init,
    FreeUsage: 80,
    MaxExpCount: 8,
    Period: 1,
    BLEPeriodList: [0.1, 1, 60],
    Sensors: [],
    experiments: [],
    get ExpCount() {
      return logger.experiments.length;
    },
    ChannelCountForExp: (i) => logger.experiments[i]?.channels.length ?? 0,
    SensorInfoForExp: (i, j) => {
      const channel = logger.experiments[i]?.channels[j];
      return channel?.dev && channel.Period > 0 && !channel.dev.IsHidden ? channel : undefined;
    },
    DateTimeForExp: (i) => logger.experiments[i]?.date ?? new Date(8.64e15),
    DurationTextForExp: (i) => {
      const experiment = logger.experiments[i];
      return experiment ? `${(experiment.period * (experiment.count - 1)) / 1000} s` : "";
    },
    PeriodForExp: (i) => logger.experiments[i]?.period ?? 500,
    TimeSpanForExp: (i) => {
      const experiment = logger.experiments[i];
      const ms = experiment && experiment.count > 0 ? experiment.period * (experiment.count - 1) : 0;
      return { TotalMilliseconds: ms };
    },
    IsExperimentDownloaded: (i) => logger.experiments[i]?.downloaded ?? false,
    ...fields,
  };
  return logger;
}
