/*
 * Shows the settings of the generator channel chosen by the current screen and sends changes out
 * as store actions. Values travel in a circle: a slider move or Enter in a field dispatches a
 * parameter code with its new number, and the page shows the result once the channel in the store
 * changes. Typed text lives apart from that in local state, so an unfinished entry is neither sent
 * nor overwritten. A focus flag decides which side wins: while a field is being edited store
 * changes leave the texts alone, and leaving the field reloads them from the store.
 */
import { type ChangeEvent, type KeyboardEvent, useEffect, useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Tools } from "../../../../../lib/VX4Device/Common/Tools";
import { getString, Strings, Units } from "../../../../strings";
import type { AppDispatch, RootState } from "../../../app/store";
import styles from "../../../styles.module.css";
import {
  changeScreen,
  GENERATOR_PARAMETER_ORDER,
  type GeneratorChannel,
  type GeneratorParameter,
  GeneratorScreen,
  generatorParameters,
  onOffCodes,
  setGeneratorParameter,
  Waveform,
  waveformCodes,
} from "../../generator/generatorSlice";
import { BackTitle } from "../../shared/Headers";
import { CheckListItem } from "../../shared/ListRows";
import { ChannelSwitch } from "./ChannelSwitch";
import { GeneratorRangeRow } from "./GeneratorRangeRow";

/**
 * Texts instead of numbers, so that a field can hold unfinished input such as a lone minus.
 */
type EditTexts = Record<GeneratorParameter, string>;

/** Caption, unit and shown decimals of each parameter row. */
const ROWS: Record<GeneratorParameter, { caption: Strings; unit: () => string; decimals: number }> = {
  voltage: { caption: Strings.GeneratorChannelVoltage, unit: () => getString(Units.Volt), decimals: 1 },
  amplitude: { caption: Strings.GeneratorChannelAmplitude, unit: () => getString(Units.Volt), decimals: 1 },
  minLevelVoltage: {
    caption: Strings.GeneratorChannelMinLevelVoltage,
    // A function, so that the unit is looked up at each render and not fixed when the module
    // loads.
    unit: () => getString(Units.Volt),
    decimals: 1,
  },
  maxLevelVoltage: {
    caption: Strings.GeneratorChannelMaxLevelVoltage,
    unit: () => getString(Units.Volt),
    decimals: 1,
  },
  frequency: { caption: Strings.GeneratorChannelFrequency, unit: () => getString(Units.Hertz), decimals: 0 },
  phase: { caption: Strings.GeneratorChannelPhase, unit: () => "°", decimals: 0 },
  dutyCycle: { caption: Strings.GeneratorChannelDutyCycle, unit: () => "%", decimals: 0 },
};

/**
 * The listed order is the order on the page. The first item of each pair is both compared with the
 * channel's waveform and sent when the row is clicked.
 */
const WAVEFORMS: readonly [Waveform, Strings][] = [
  [Waveform.Constant, Strings.GeneratorChannelConstantVoltage],
  [Waveform.Sine, Strings.GeneratorChannelSine],
  [Waveform.Square, Strings.GeneratorChannelSquare],
  [Waveform.Sawtooth, Strings.GeneratorChannelSawtooth],
];

/** The rows a waveform shows: a constant voltage only its voltage, a sawtooth also its duty cycle. */
function rowsFor(waveform: Waveform): readonly GeneratorParameter[] {
  // The other waveforms start from the full parameter order, so a parameter added there appears
  // for them without a change here.
  if (waveform === Waveform.Constant) return ["voltage"];
  return waveform === Waveform.Sawtooth
    ? GENERATOR_PARAMETER_ORDER
    : GENERATOR_PARAMETER_ORDER.filter((parameter) => parameter !== "dutyCycle");
}

function textsOf(channel: GeneratorChannel): EditTexts {
  // The cast is true only after the loop, and only as long as GENERATOR_PARAMETER_ORDER names
  // every parameter; one left out would have no text.
  const texts = {} as EditTexts;
  for (const parameter of GENERATOR_PARAMETER_ORDER)
    texts[parameter] = Tools.numberToUserString(channel[parameter], ROWS[parameter].decimals);
  return texts;
}

/** A typed change is taken when it is empty, a lone minus, or matches the parameter's pattern. */
function isAccepted(parameter: GeneratorParameter, text: string): boolean {
  // The two exceptions let a field be cleared and a negative number be started, even where the
  // pattern asks for a digit.
  return text === "" || text === "-" || new RegExp(generatorParameters[parameter].pattern).test(text);
}

/** One channel's page: its switch, its waveform and a slider-and-field row per parameter of that waveform. */
export function GeneratorChannelSettings() {
  const dispatch = useDispatch<AppDispatch>();
  const screen = useSelector((state: RootState) => state.generator.screen);
  const uuid = useSelector((state: RootState) => state.generator.uuid);
  // Any screen other than Channel1 is treated as channel 2.
  const key = screen === GeneratorScreen.Channel1 ? "channel1" : "channel2";
  // Picks the matching code from the parameter, waveform and on/off tables alike, so it must stay
  // in step with the key above.
  const codes = key === "channel1" ? "code1" : "code2";
  const channel = useSelector((state: RootState) => state.generator[key]);
  // Passed as a function so that the texts are built on the first render only.
  const [texts, setTexts] = useState<EditTexts>(() => textsOf(channel));
  // Set while a field of the page has the focus; the texts then stay as typed.
  const editing = useRef(false);

  // A change to the channel rewrites the texts of all its parameters, which is why the whole
  // refresh is held back while one field is being edited.
  useEffect(() => {
    if (!editing.current) setTexts(textsOf(channel));
  }, [channel]);

  // Shared by slider and field. It leaves the local texts alone; they follow when the channel in
  // the store changes.
  const write = (parameter: GeneratorParameter, value: number) =>
    dispatch(setGeneratorParameter(uuid, generatorParameters[parameter][codes], value));

  const typed = (parameter: GeneratorParameter) => (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    // A refused text leaves the state as it was. Building on the current state keeps what the
    // other fields hold.
    if (isAccepted(parameter, text)) setTexts((current) => ({ ...current, [parameter]: text }));
  };

  const keyUp = (parameter: GeneratorParameter) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    const value = Tools.userStringToNumber(texts[parameter]);
    // Text that does not give a number sends nothing and keeps the focus, so typing can go on.
    if (Number.isNaN(value)) return;
    write(parameter, value);
    // The blur comes last because leaving the field reloads the texts from the store. If 20 is
    // overtyped with 50, Enter sends 50, the field falls back to 20, and it shows 50 once the
    // store has it.
    event.currentTarget.blur();
  };

  const settingsText = getString(
    key === "channel1" ? Strings.GeneratorChannel1Settings : Strings.GeneratorChannel2Settings,
  );
  return (
    <>
      <div className={`${styles.List1Title} ${styles.SeparatorBottom}`}>
        {getString(Strings.GeneratorTitle)}
      </div>
      <BackTitle text={settingsText} onBackClick={() => dispatch(changeScreen(GeneratorScreen.Default))} />
      <div className={styles.List1Container}>
        <ChannelSwitch channel={key} text={getString(Strings.GeneratorStart)} code={onOffCodes[codes]} />
      </div>
      <div className={styles.List1Container}>
        <div className={styles.List1Title}>{getString(Strings.GeneratorChannelWaveform)}</div>
        {WAVEFORMS.map(([waveform, text]) => (
          <CheckListItem
            key={waveform}
            text={getString(text)}
            selected={channel.waveform === waveform}
            onClick={() => dispatch(setGeneratorParameter(uuid, waveformCodes[codes], waveform))}
          />
        ))}
      </div>
      <div className={styles.List1Container}>
        {rowsFor(channel.waveform).map((parameter) => {
          // The slider's limits and step come from the same table as the pattern and the codes.
          const { min, max, step } = generatorParameters[parameter];
          return (
            <GeneratorRangeRow
              key={parameter}
              caption={getString(ROWS[parameter].caption)}
              min={min}
              max={max}
              step={step}
              unit={ROWS[parameter].unit()}
              valueRange={channel[parameter]}
              valueEdit={texts[parameter]}
              onChange={(value) => write(parameter, value)}
              onEditChange={typed(parameter)}
              onEditKeyUp={keyUp(parameter)}
              onFocus={() => {
                // One flag serves all rows, since only one field has the focus at a time. Moving
                // between fields reports the leaving before the entering, so the flag ends up
                // true.
                editing.current = true;
              }}
              onFocusOut={() => {
                // A field left gives way to the store at once: the store changes only with the device.
                editing.current = false;
                // Needed besides the effect, which does not run when the channel is unchanged and
                // would leave an abandoned entry standing.
                setTexts(textsOf(channel));
              }}
            />
          );
        })}
      </div>
    </>
  );
}
