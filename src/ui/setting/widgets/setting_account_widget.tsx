/**
 * The account card: "登入" or "登出", and for a member the nickname, the phone number and the link
 * to the account-deletion form.
 */
import { IonButton } from "../../ionic/ion_button.js";
import { useEffect, type ReactElement } from "react";
import { routePaths, routeTo } from "../../navigation/route_paths.js";
import type { SettingCubit } from "../cubit/setting_cubit.js";
import type { SettingState } from "../cubit/setting_state.js";
import { useSteadyRouter } from "../../navigation/steady_router.js";

export interface SettingAccountWidgetProps {
  readonly cubit: SettingCubit;
  readonly state: SettingState;
  readonly accountDeletionUrl: string;
}

const shown = (value: string | undefined): string => (value === undefined || value === "" ? "--" : value);

export function SettingAccountWidget({
  cubit,
  state,
  accountDeletionUrl,
}: SettingAccountWidgetProps): ReactElement {
  const router = useSteadyRouter();
  useEffect(() => {
    cubit.clientInfo();
  }, [cubit]);

  const onAccountButton = (): void => {
    if (state.signedIn) void cubit.logOut();
    else router.push(routePaths.login, "forward", "push");
  };

  return (
    <section className="setting-card" data-testid="setting-account">
      <div className="setting-card__row">
        <span className="setting-card__label">帳戶</span>
        <IonButton className="setting-card__account-button" size="small" onClick={onAccountButton}>
          {state.signedIn ? "登出" : "登入"}
        </IonButton>
      </div>
      {state.signedIn && (
        <div className="setting-card__member">
          <div className="setting-card__label">暱稱</div>
          <div className="setting-card__value" data-testid="setting-nickname">
            {shown(state.contactName)}
          </div>
          <div className="setting-card__label">電話號碼</div>
          <div className="setting-card__value" data-testid="setting-phone">
            {shown(state.contactPhone)}
          </div>
          <div className="setting-card__delete-row">
            <button
              type="button"
              className="setting-card__delete"
              onClick={() => router.push(routeTo.web("刪除帳戶", accountDeletionUrl), "forward", "push")}
            >
              刪除帳戶
            </button>
          </div>
        </div>
      )}
    </section>
  );
}
