/**
 * The five tabs of the home screen, in bar order: body, app bar title and bar icons.
 */
import type { ReactElement } from "react";
import { OrderCreateScreen } from "../order_create/screens/order_create_screen.js";
import { NewsScreen } from "../news/screens/news_screen.js";
import { OrderHistoryScreen } from "../order_history/screens/order_history_screen.js";
import { SettingScreen } from "../setting/screens/setting_screen.js";
import { SupportListScreen } from "../support/screens/support_list_screen.js";
import { asset } from "../asset_url.js";

export interface HomeTab {
  /** Names the tab in markup and tests. */
  readonly key: "news" | "order_history" | "order_create" | "support" | "setting";
  /** Text title of the app bar; undefined shows the brand logo instead. */
  readonly title: string | undefined;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly iconWidth: number;
  readonly body: () => ReactElement;
  /**
   * The tab's screen is made once for the life of the home screen and kept, hidden, while
   * another tab is shown (the create-order draft survives a look at another tab); other tabs'
   * screens are made anew each time they are shown.
   */
  readonly kept?: boolean;
}

export const homeTabs: readonly HomeTab[] = [
  {
    key: "news",
    title: "最新消息",
    icon: asset("images/icon_news_tab_inactive.png"),
    selectedIcon: asset("images/icon_news_tab.png"),
    iconWidth: 24,
    body: () => <NewsScreen />,
  },
  {
    key: "order_history",
    title: "柯打記錄",
    icon: asset("images/icon_order_tab_inactive.png"),
    selectedIcon: asset("images/icon_order_tab.png"),
    iconWidth: 24,
    body: () => <OrderHistoryScreen />,
  },
  {
    key: "order_create",
    title: undefined,
    icon: asset("images/icon_center_tab_inactive.png"),
    selectedIcon: asset("images/icon_center_tab.png"),
    iconWidth: 48,
    body: () => <OrderCreateScreen />,
    kept: true,
  },
  {
    key: "support",
    title: "支援",
    icon: asset("images/icon_cs_tab_inactive.png"),
    selectedIcon: asset("images/icon_cs_tab.png"),
    iconWidth: 24,
    body: () => <SupportListScreen />,
  },
  {
    key: "setting",
    title: "設定",
    icon: asset("images/icon_setting_tab_inactive.png"),
    selectedIcon: asset("images/icon_setting_tab.png"),
    iconWidth: 24,
    body: () => <SettingScreen />,
  },
];

/** The tab the home screen opens on: create order. */
export const initialTabIndex = 2;

export const brandLogoUrl = asset("svg/logo_lumbra.svg");
