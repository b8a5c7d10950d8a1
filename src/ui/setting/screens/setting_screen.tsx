/** The settings tab: the account card and the app's version. */
import { useEffect, useState, type ReactElement } from "react";
import { IConfigToken, IPackageInfoProviderToken, SettingCubitToken } from "../../../di/tokens.js";
import { getIt } from "../../../di/injector.js";
import { useCubit } from "../../../util/use_cubit.js";
import { SettingAccountWidget } from "../widgets/setting_account_widget.js";
import "./setting_screen.css";

/** "3.1.0(45)" from the platform's package information; empty until it is read. */
function useVersionText(): string {
  const [text, setText] = useState("");
  useEffect(() => {
    let open = true;
    getIt
      .get(IPackageInfoProviderToken)
      .getInfo()
      .then(
        (info) => {
          if (open) setText(`${info.versionName}(${info.buildNumber})`);
        },
        () => {},
      );
    return () => {
      open = false;
    };
  }, []);
  return text;
}

export function SettingScreen(): ReactElement {
  const [cubit, state] = useCubit(() => getIt.get(SettingCubitToken));
  const version = useVersionText();
  const accountDeletionUrl = getIt.get(IConfigToken).accountDeletionUrl;
  return (
    <div className="setting-screen" data-testid="setting-screen">
      <SettingAccountWidget cubit={cubit} state={state} accountDeletionUrl={accountDeletionUrl} />
      <section className="setting-card setting-card__row">
        <span className="setting-card__label">程式版本</span>
        <span className="setting-card__version" data-testid="setting-version">
          {version}
        </span>
      </section>
    </div>
  );
}
