// The left panel of the Links screen: the combined charts, or an invitation to make the first one.
import type { MouseEvent } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Screen } from "../../../../commons/enums";
import { getString, Strings } from "../../../../strings";
import type { AppDispatch, RootState } from "../../../app/store";
import { CloseIcon, LinksIcon } from "../../../icons/icons";
import styles from "../../../styles.module.css";
import { deleteLinkAndShowFirst } from "../../linkList/linkDeletion";
import { createLink } from "../../linkList/linkListSlice";
import { navigateToScreen } from "../../navigation/navigationSlice";
import { classNames } from "../../shared/classNames";
import { ImageButton1 } from "../../shared/ImageButton1";
import { SensorListItem } from "../../shared/ListRows";
import measurement from "../measurement/LeftMeasurement.module.css";
import { linkCountText } from "../measurement/LinkListItem";

/**
 * Both callbacks come without arguments; the list binds the link's uuid into them, so an entry
 * never needs to know it.
 */
export interface LinkItemProps {
  caption: string;
  selected: boolean;
  sensorCount: number;
  showIcon: boolean;
  onClick: () => void;
  onCloseClick: () => void;
}

/**
 * The entry has two click targets, the row that opens the link and the cross that deletes it. The
 * count goes through linkCountText, shared with the measurement panel, and stays visible when the
 * icon is switched off.
 */
export function LinkItem({ caption, selected, sensorCount, showIcon, onClick, onCloseClick }: LinkItemProps) {
  return (
    <SensorListItem
      sensorName={caption}
      selected={selected}
      content={
        <div className={measurement.linkContent}>
          {showIcon && (
            <span className={measurement.icon}>
              <LinksIcon />
            </span>
          )}
          <h4 className={measurement.linkCount}>{linkCountText(sensorCount)}</h4>
        </div>
      }
      topButton={
        <ImageButton1
          icon={<CloseIcon />}
          hint={getString(Strings.HintDeleteLink)}
          selected={selected}
          variant1
          onClick={(event: MouseEvent<HTMLElement>) => {
            // Stops the click from bubbling from the cross to the entry. Otherwise the entry's own
            // onClick could run as well and navigate to the very link that is being deleted.
            event.stopPropagation();
            onCloseClick();
          }}
        />
      }
      onClick={onClick}
    />
  );
}

/**
 * The link in the text creates the first combined chart. Nothing here switches the panel: once the
 * store holds a link, LinksLeftContent renders the list in place of this invitation.
 */
export function LeftLinksNoLinks() {
  const dispatch = useDispatch<AppDispatch>();
  return (
    <div className={styles.NoItemsContainer}>
      <div className={styles.NoItemsTextContainer}>
        <p className={styles.NoItemsTitle}>{getString(Strings.LeftLinksNoLinks)}</p>
        <p className={styles.NoItemsText}>
          <button
            type="button"
            className={classNames(styles.Hyperlink, styles.HyperlinkButton)}
            onClick={() => dispatch(createLink(true))}
          >
            {getString(Strings.LeftLinksNoLinksAdd)}
          </button>{" "}
          {getString(Strings.LeftLinksNoLinksAddRest)}
        </p>
      </div>
    </div>
  );
}

/**
 * Entries follow the order of the links in the store. Opening one writes its uuid to the
 * navigation state, and that uuid comes back as selected to mark the entry.
 */
export function LeftLinksList() {
  const dispatch = useDispatch<AppDispatch>();
  const links = useSelector((state: RootState) => state.linkList.links);
  // This is the navigation state's general selection, not a field of the link list. If it matches
  // no link, no entry is marked.
  const selected = useSelector((state: RootState) => state.navigation.selected);
  const showImages = useSelector((state: RootState) => state.userPreferences.showImages);
  return (
    <div className={measurement.list}>
      {links.map((link) => (
        <LinkItem
          key={link.uuid}
          caption={link.caption}
          selected={link.uuid === selected}
          sensorCount={link.sensors.length}
          showIcon={showImages}
          onClick={() => dispatch(navigateToScreen({ screen: Screen.Links, selected: link.uuid }))}
          onCloseClick={() => dispatch(deleteLinkAndShowFirst(link.uuid))}
        />
      ))}
    </div>
  );
}

/**
 * Chooses between the two panels by whether any link exists, so deleting the last one brings the
 * invitation back.
 */
export function LinksLeftContent() {
  // Subscribes without using the value: a language change renders this component and its child
  // again, which fetches the texts anew.
  useSelector((state: RootState) => state.userPreferences.language);
  // Selecting a boolean instead of the array means that a renamed or added link does not re-render
  // this component as long as one link remains.
  const anyLink = useSelector((state: RootState) => state.linkList.links.length > 0);
  return anyLink ? <LeftLinksList /> : <LeftLinksNoLinks />;
}
