import { useDispatch, useSelector } from "react-redux";
import type { AppDispatch, RootState } from "../../../app/store";
import { setGeneratorChannelOn } from "../../generator/generatorSlice";
import { CheckBoxListItem } from "../../shared/ListRows";

export interface ChannelSwitchProps {
  channel: "channel1" | "channel2";
  text: string;
  /** The channel's on/off code. */
  code: string;
}

/** A channel's on/off row: checked while the output is on, usable while the device lets it be switched. */
export function ChannelSwitch({ channel, text, code }: ChannelSwitchProps) {
  const dispatch = useDispatch<AppDispatch>();
  const uuid = useSelector((state: RootState) => state.generator.uuid);
  const { selected, enabled } = useSelector((state: RootState) => state.generator[channel]);
  return (
    <CheckBoxListItem
      checked={selected}
      enabled={enabled}
      text={text}
      onClick={() => dispatch(setGeneratorChannelOn(uuid, code, selected ? 0 : 1))}
    />
  );
}
