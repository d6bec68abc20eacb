/*
 * Shows the generator's start page, from which both outputs can be switched and either channel's
 * settings opened. It holds no state of its own: each switch reads its channel from the store and
 * dispatches its own change, given just the channel key, a caption and the on/off code. The arrow
 * rows dispatch a screen change instead.
 */
import { useDispatch } from "react-redux";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch } from "../../../app/store";
import styles from "../../../styles.module.css";
import { changeScreen, GeneratorScreen, onOffCodes } from "../../generator/generatorSlice";
import { ArrowListItem } from "../../shared/ListRows";
import { ChannelSwitch } from "./ChannelSwitch";

/** The overview: both channels' switches and the entries to their pages. */
export function GeneratorMain() {
  // Used by the arrow rows alone. The channel key and the code of a switch must belong to the same
  // channel, or the row would show one output and switch the other.
  const dispatch = useDispatch<AppDispatch>();
  return (
    <>
      <div className={styles.List1Container}>
        <div className={styles.List1Title}>{getString(Strings.GeneratorTitle)}</div>
        <ChannelSwitch
          channel="channel1"
          text={getString(Strings.GeneratorChannel1)}
          code={onOffCodes.code1}
        />
        <ChannelSwitch
          channel="channel2"
          text={getString(Strings.GeneratorChannel2)}
          code={onOffCodes.code2}
        />
      </div>
      <div className={styles.List1Container}>
        <div className={styles.List1Title}>{getString(Strings.GeneratorSettings)}</div>
        <ArrowListItem
          text={getString(Strings.GeneratorChannel1Settings)}
          value=""
          onClick={() => dispatch(changeScreen(GeneratorScreen.Channel1))}
        />
        <ArrowListItem
          text={getString(Strings.GeneratorChannel2Settings)}
          value=""
          onClick={() => dispatch(changeScreen(GeneratorScreen.Channel2))}
        />
      </div>
    </>
  );
}
