import type { EnumTranslate } from "../enum_translate/enum_translate.js";
import type { Charge } from "./enquiry_price_response.js";

/** The enumeration-label lookup of the reference data (`DataRevisionRepo.translate`). */
export interface EnumLabels {
  translate(type: string, name: string): EnumTranslate | undefined;
}

/** Display texts of a price component; amounts are printed in the form they arrived in. */
export const ChargeX = {
  /** The reference data's label of the charge's item, else the charge's own Chinese name. */
  displayName(charge: Charge, labels: EnumLabels): string {
    return labels.translate("OrderChargeItem", charge.item.code)?.value ?? charge.name.cht;
  },

  /** With a sign in front of the currency: "+HK$50", "免費", "-HK$20". */
  displayPriceStr(charge: Charge): string {
    const { value, text } = charge.value;
    if (value > 0) return `+HK$${text}`;
    if (value < 0) return `-HK$${text.replace(/^-/, "")}`;
    return "免費";
  },

  /** The signed amount after the currency: "HK$50", "免費", "HK$-20". */
  displayPriceList(charge: Charge): string {
    const { value, text } = charge.value;
    return value === 0 ? "免費" : `HK$${text}`;
  },
} as const;
