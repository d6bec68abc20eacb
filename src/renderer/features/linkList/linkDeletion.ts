// Deleting a link, from the link list or from its editor: the first other link is shown afterwards.
import { Screen } from "../../../commons/enums";
import type { AppThunk } from "../../app/store";
import { navigateToScreen } from "../navigation/navigationSlice";
import { removeLink } from "./linkListSlice";

export function deleteLinkAndShowFirst(linkUuid: string): AppThunk {
  return (dispatch, getState, { batch }) => {
    const next = getState().linkList.links.find((link) => link.uuid !== linkUuid);
    batch(() => {
      dispatch(removeLink(linkUuid));
      dispatch(navigateToScreen({ screen: Screen.Links, selected: next?.uuid }));
    });
  };
}
