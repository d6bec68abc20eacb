// The left half of the Bluetooth page: the search, the two filters with their reset, and the sort order.
import { useDispatch, useSelector } from "react-redux";
import * as libHandler from "../../../../model/libHandler";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch, AppThunk, RootState } from "../../../app/store";
import styles from "../../../styles.module.css";
import { BluetoothSort, setCaptionFilter, setFilter, setSerialFilter } from "../../bluetooth/bluetoothSlice";
import { Button } from "../../shared/Button";
import { EditText, EditTextStyle } from "../../shared/EditText";
import { CheckListItem } from "../../shared/ListRows";
import control from "./Control.module.css";

/**
 * The array order is the order of the rows on the page. Each sort value serves as the React key
 * and as the value compared with the store for the tick, so it may appear only once.
 */
const SORTS: readonly { sort: BluetoothSort; text: Strings }[] = [
  { sort: BluetoothSort.Serial, text: Strings.LeftControlBluetoothSerial },
  { sort: BluetoothSort.UnitCaption, text: Strings.LeftControlBluetoothCaption },
  { sort: BluetoothSort.SignalLevel, text: Strings.LeftControlBluetoothSignalLevel },
  { sort: BluetoothSort.Connected, text: Strings.LeftControlBluetoothSortConnected },
];

/**
 * Clears both text filters inside one batch, taken from the thunk's extra argument, and leaves the
 * chosen sort order as it is.
 */
function resetFilters(): AppThunk {
  return (dispatch, _getState, { batch }) =>
    batch(() => {
      dispatch(setCaptionFilter(""));
      dispatch(setSerialFilter(""));
    });
}

/**
 * Both filter boxes keep no text of their own: each keystroke is dispatched and comes back through
 * the store as the new value. That is why resetFilters can empty them by changing the store alone.
 * The sort rows work alike, and despite its name setFilter receives the sort order there.
 */
export function LeftControlBluetooth() {
  const dispatch = useDispatch<AppDispatch>();
  // Of these four, enabled governs just the search button; filters, reset and sorting remain
  // usable while it is false. The slice is selected whole, so a change to any of its fields
  // renders the panel again.
  const { serial, caption, sort, enabled } = useSelector((state: RootState) => state.bluetooth);
  return (
    <div className={control.Bluetooth}>
      <p className={styles.List1Description}>{getString(Strings.LeftControlBluetoothExplanation)}</p>
      <div className={control.BluetoothButton}>
        <Button
          text={getString(Strings.LeftControlBluetoothSearch)}
          enabled={enabled}
          onClick={() => libHandler.searchBle()}
        />
      </div>
      <div className={styles.List1Title}>{getString(Strings.LeftControlBluetoothFilter)}</div>
      <div className={control.Filters}>
        <EditText
          enabled
          style={EditTextStyle.BLUETOOTH}
          placeholder={getString(Strings.LeftControlBluetoothSerialHint)}
          value={serial}
          onChange={(event) => dispatch(setSerialFilter(event.target.value))}
        />
        <EditText
          enabled
          style={EditTextStyle.BLUETOOTH}
          placeholder={getString(Strings.LeftControlBluetoothCaptionHint)}
          value={caption}
          onChange={(event) => dispatch(setCaptionFilter(event.target.value))}
        />
      </div>
      <div className={control.BluetoothButton}>
        <Button
          text={getString(Strings.LeftControlBluetoothReset)}
          onClick={() => dispatch(resetFilters())}
        />
      </div>
      <div className={styles.List1Title}>{getString(Strings.LeftControlBluetoothSort)}</div>
      <div className={styles.List1Container}>
        {SORTS.map((entry) => (
          <CheckListItem
            key={entry.sort}
            text={getString(entry.text)}
            selected={entry.sort === sort}
            onClick={() => dispatch(setFilter(entry.sort))}
          />
        ))}
      </div>
    </div>
  );
}
