/*
 * Two heading lines for the tops of panels, each an h2 with something before it: a back button
 * with a translated hint, or a sensor's icon drawn from raw SVG text. Neither keeps any state;
 * what they show follows from their props alone.
 */
import { getString, Strings } from "../../../strings";
import { BackArrowIcon } from "../../icons/icons";
import styles from "../../styles.module.css";
import { classNames } from "./classNames";
import { ImageButton2 } from "./ImageButton2";
import { RawSvg } from "./RawSvg";

export interface BackTitleProps {
  text: string;
  /**
   * Called without the click event, so a handler cannot stop the click itself.
   */
  onBackClick: () => void;
  paddingBottom?: boolean;
}

/** A heading line led by a back button. */
export function BackTitle({ text, onBackClick, paddingBottom = false }: BackTitleProps) {
  return (
    <div className={classNames(styles.BackContainer, paddingBottom && styles.BackContainerPaddingBottom)}>
      <div className={styles.Back}>
        <ImageButton2
          icon={<BackArrowIcon />}
          variant1
          hint={getString(Strings.HintBack)}
          onClick={() => onBackClick()}
        />
      </div>
      <h2>{text}</h2>
    </div>
  );
}

export interface IconHeaderProps {
  /** SVG text of a sensor icon. */
  icon: string;
  /**
   * When false the icon is left out altogether, though its text must still be passed.
   */
  showIcon: boolean;
  text: string;
}

export function IconHeader({ icon, showIcon, text }: IconHeaderProps) {
  return (
    <div className={styles.SensorHeader}>
      {showIcon && <RawSvg svgRaw={icon} className={styles.SensorIconLarge} />}
      <h2>{text}</h2>
    </div>
  );
}
