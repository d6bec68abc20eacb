// The settings button on top of a selected entry; its press does not also select the entry.
import type { MouseEvent } from "react";
import { getString, Strings } from "../../../../strings";
import { SettingsIcon } from "../../../icons/icons";
import { ImageButton1 } from "../../shared/ImageButton1";

export function SettingsTopButton({ selectedLook, onClick }: { selectedLook: boolean; onClick: () => void }) {
  return (
    <ImageButton1
      icon={<SettingsIcon />}
      hint={getString(Strings.HintSensorSettings)}
      selected={selectedLook}
      variant1
      onClick={(event: MouseEvent<HTMLElement>) => {
        event.stopPropagation();
        onClick();
      }}
    />
  );
}
