/**
 * The support tab: customer service (a sheet with the phone and WhatsApp contacts), and the
 * pricing and terms pages when the remote configuration has them. The configuration is read each
 * time the tab is built; without one only customer service is offered, with "取消" alone.
 */
import { IonActionSheet } from "@ionic/react";
import { useState, type ReactElement } from "react";
import { getIt } from "../../../di/injector.js";
import { IConfigRepoToken, IUrlLauncherToken } from "../../../di/tokens.js";
import { ArduClientConfig, ArduConfig } from "../../../model/config/ardu_config.js";
import { placePhoneCall } from "../../../platform/launcher/phone_call.js";
import { openWhatsAppChat } from "../../../platform/launcher/whatsapp_chat.js";
import { routeTo } from "../../navigation/route_paths.js";
import "./support_list_screen.css";
import { useSteadyRouter } from "../../navigation/steady_router.js";

const asset = (path: string): string => `${import.meta.env.BASE_URL}assets/images/${path}`;

interface SupportCard {
  readonly key: string;
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}

function SupportCardRow({ card }: { readonly card: SupportCard }): ReactElement {
  return (
    <button type="button" className="support-card" data-card={card.key} onClick={card.onTap}>
      <img className="support-card__icon" src={card.icon} width={32} height={32} alt="" draggable={false} />
      <span className="support-card__label">{card.label}</span>
      <img src={asset("icon_arrow_right.png")} width={24} height={24} alt="" draggable={false} />
    </button>
  );
}

export function SupportListScreen(): ReactElement {
  const router = useSteadyRouter();
  const [sheetOpen, setSheetOpen] = useState(false);
  const config = getIt.get(IConfigRepoToken).config;
  const client = config === undefined ? undefined : ArduConfig.clientConfig(config);
  const surchargeUrl = client === undefined ? undefined : ArduClientConfig.localizedSurchargeUrl(client);
  const tncUrl = client === undefined ? undefined : ArduClientConfig.localizedTncUrl(client);
  const phone = client?.csPhoneNumber;
  const whatsApp = client?.csWhatsApp;
  const openWeb = (title: string, url: string): void =>
    router.push(routeTo.web(title, url), "forward", "push");

  const cards: SupportCard[] = [
    {
      key: "call",
      icon: asset("support/icon_support_call.png"),
      label: "致電客戶服務",
      onTap: () => setSheetOpen(true),
    },
  ];
  if (surchargeUrl !== undefined) {
    cards.push({
      key: "fee",
      icon: asset("support/icon_support_fee.png"),
      label: "收費詳情",
      onTap: () => openWeb("收費詳情", surchargeUrl),
    });
  }
  if (tncUrl !== undefined) {
    cards.push({
      key: "tnc",
      icon: asset("support/icon_support_tnc.png"),
      label: "條款及細則",
      onTap: () => openWeb("條款及細則", tncUrl),
    });
  }

  const launcher = getIt.get(IUrlLauncherToken);
  const buttons = [
    // Returning false keeps the sheet open after a call or a chat.
    ...(phone
      ? [
          {
            text: "電話",
            handler: () => {
              placePhoneCall(launcher, phone);
              return false;
            },
          },
        ]
      : []),
    ...(whatsApp
      ? [
          {
            text: "Whatsapp",
            handler: () => {
              openWhatsAppChat(launcher, whatsApp);
              return false;
            },
          },
        ]
      : []),
    { text: "取消", role: "cancel" },
  ];

  return (
    <div className="support-screen" data-testid="support-screen">
      {cards.map((card) => (
        <SupportCardRow key={card.key} card={card} />
      ))}
      <IonActionSheet
        isOpen={sheetOpen}
        className="support-contact-sheet"
        buttons={buttons}
        onDidDismiss={() => setSheetOpen(false)}
      />
    </div>
  );
}
