// The colour page of one oscilloscope channel: the oscilloscope's colours, the channel's own checked.
import { useDispatch } from "react-redux";
import { oscColorPalette } from "../../../../commons/colors";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch } from "../../../app/store";
import styles from "../../../styles.module.css";
import { navigateBack } from "../../navigation/navigationSlice";
import { setOscChannelColor } from "../../sensorList/sensorListSlice";
import { ColorListItem } from "../../shared/ColorListItem";
import { BackTitle } from "../../shared/Headers";
import { OscCloseButton } from "./OscCloseButton";

/**
 * `channel` is passed unchanged to `setOscChannelColor`, so it must be numbered the way that
 * action expects. `channelColor` is compared as an exact string with the palette's hex values; a
 * different letter case or notation leaves no entry checked.
 */
export interface OscChannelColorProps {
  uuid: string;
  channel: number;
  channelColor: string;
}

/**
 * Choosing a colour only stores it and does not navigate, so several can be tried in turn. The
 * check mark moves once the parent passes the new `channelColor` back in. The page is left through
 * the back title or the Close button.
 */
export function OscChannelColor({ uuid, channel, channelColor }: OscChannelColorProps) {
  const dispatch = useDispatch<AppDispatch>();
  return (
    <div>
      <BackTitle
        text={getString(Strings.LeftMeasurementOscColorBack)}
        onBackClick={() => dispatch(navigateBack())}
      />
      <div className={styles.List1Container}>
        {oscColorPalette.map((entry) => (
          <ColorListItem
            key={entry.hex}
            color={entry.hex}
            text={getString(entry.color)}
            selected={entry.hex === channelColor}
            onClick={() => dispatch(setOscChannelColor({ uuid, channel, color: entry.hex }))}
          />
        ))}
      </div>
      <OscCloseButton uuid={uuid} />
    </div>
  );
}
