// The About page: the version, what the update check offers, and how to reach the makers of the program.
import { Fragment, type ReactNode } from "react";
import { useSelector } from "react-redux";
import { shellServices } from "../../../../model/shellServices";
import { getString, Strings } from "../../../../strings";
import type { RootState } from "../../../app/store";
import styles from "../../../styles.module.css";
import { classNames } from "../../shared/classNames";
import { ListItem } from "../../shared/ListRows";
import about from "./About.module.css";
import { SettingsGroup } from "./SettingsGroup";

export interface AboutRowProps {
  text: string;
  subtext?: ReactNode;
  value: ReactNode;
  link?: boolean;
  href?: string;
}

/** A row without hover look: caption, optional second line, and the value, as a link when asked. */
export function AboutRow({ text, subtext = "", value, link = false, href }: AboutRowProps) {
  return (
    <ListItem
      content={
        <span className={about.Row}>
          <span className={about.Texts}>
            <span>{text}</span>
            {subtext !== "" && subtext !== undefined && <span className={about.Subtext}>{subtext}</span>}
          </span>
          {link && href !== undefined ? (
            <a className={classNames(about.Value, styles.Hyperlink)} href={href}>
              {value}
            </a>
          ) : (
            <span className={classNames(about.Value, styles.List1ItemValue)}>{value}</span>
          )}
        </span>
      }
    />
  );
}

/** The secure web address of a host name; none for a missing value or one that is not a plain host name. */
export function hostAddress(host: string | undefined): string | undefined {
  return host !== undefined && /^[A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?(:[0-9]{1,5})?$/.test(host)
    ? `https://${host}`
    : undefined;
}

/** A host name that a narrow row breaks only after its dots, never inside a part of the name. */
export function breakableHost(host: string): ReactNode {
  return host.split(".").map((part, index, parts) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed host name
    <Fragment key={index}>
      <span className={about.Whole}>{index < parts.length - 1 ? `${part}.` : part}</span>
      {index < parts.length - 1 && <wbr />}
    </Fragment>
  ));
}

/** A row that links to a host of the makers; plain text while the installation gives none. */
function HostRow({ text, subtext, host }: { text: string; subtext?: ReactNode; host?: string }) {
  const href = hostAddress(host);
  return (
    <AboutRow
      text={text}
      subtext={subtext}
      value={host === undefined ? "" : breakableHost(host)}
      link={href !== undefined}
      href={href}
    />
  );
}

export function SettingsAboutView() {
  const { version, availableVersion, updateLink, versionChecked } = useSelector(
    (state: RootState) => state.app,
  );
  const { supportHost, supportContact, manualHost } = shellServices().installation;
  const note = !versionChecked
    ? ""
    : getString(
        updateLink !== undefined
          ? Strings.RightSettingsAboutUpdateAvailableDescription
          : Strings.RightSettingsAboutNoUpdatesDescription,
      );
  return (
    <div>
      <SettingsGroup rounded>
        <AboutRow text={getString(Strings.RightSettingsAboutVersion)} value={`${version}-x`} />
        {updateLink !== undefined ? (
          <AboutRow
            text={getString(Strings.RightSettingsAboutUpdates)}
            subtext={`${getString(Strings.RightSettingsAboutNewVersion)} ${availableVersion}`}
            value={getString(Strings.RightSettingsAboutDownload)}
            link
            href={updateLink}
          />
        ) : (
          <AboutRow
            text={getString(Strings.RightSettingsAboutUpdates)}
            value={getString(Strings.RightSettingsAboutNoUpdates)}
          />
        )}
      </SettingsGroup>
      <p className={classNames(styles.List1Description, about.Note)}>{note}</p>
      <SettingsGroup rounded>
        <HostRow
          text={getString(Strings.RightSettingsAboutTechSupport)}
          subtext={
            supportContact === undefined ? (
              ""
            ) : (
              // The contact (a telephone number, an address) moves to a line of its own rather than break.
              <>
                {getString(Strings.RightSettingsAboutContact)}{" "}
                <span className={about.Whole}>{supportContact}</span>
              </>
            )
          }
          host={supportHost}
        />
        <HostRow text={getString(Strings.RightSettingsAboutManual)} host={manualHost} />
        <AboutRow
          text={getString(Strings.RightSettingsAboutCopyrightTitle)}
          value={getString(Strings.RightSettingsAboutCopyright)}
        />
      </SettingsGroup>
    </div>
  );
}
