import { useSelector } from "react-redux";
import type { RootState } from "../../../app/store";
import { GeneratorScreen } from "../../generator/generatorSlice";
import styles from "./Generator.module.css";
import { GeneratorChannelSettings } from "./GeneratorChannelSettings";
import { GeneratorMain } from "./GeneratorMain";

/** The generator panel above the measurement area: the overview, or the page of the channel chosen there. */
export function GeneratorPanel() {
  const screen = useSelector((state: RootState) => state.generator.screen);
  // The texts come from the string tables: a change of language draws the panel anew.
  useSelector((state: RootState) => state.userPreferences.language);
  const onChannelPage = screen === GeneratorScreen.Channel1 || screen === GeneratorScreen.Channel2;
  return (
    <section className={styles.panel}>
      {onChannelPage ? <GeneratorChannelSettings /> : <GeneratorMain />}
    </section>
  );
}
