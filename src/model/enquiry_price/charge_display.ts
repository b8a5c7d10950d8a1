import type { EnumTranslate } from "../enum_translate/enum_translate.js";
import type { Charge } from "./enquiry_price_response.js";
import { JsonNumber } from "../record.js";

/** The enumeration-label lookup of the reference data (`DataRevisionRepo.translate`). */
export interface EnumLabels {
  translate(type: string, name: string): EnumTranslate | undefined;
}

/**
 * The amount as its kind arrived: an integer in plain digits, a real in its shortest form with at
 * least one digit after the point (50.50 prints 50.5, 50.0 stays 50.0).
 */
function amountDigits(amount: JsonNumber, value: number): string {
  return amount.isInteger ? JsonNumber.of(value).text : JsonNumber.real(value).text;
}

/** Display texts of a price component; amounts keep the kind (integer or real) they arrived in. */
export const ChargeX = {
  /** The reference data's label of the charge's item, else the charge's own Chinese name. */
  displayName(charge: Charge, labels: EnumLabels): string {
    return labels.translate("OrderChargeItem", charge.item.code)?.value ?? charge.name.cht;
  },

  /** With a sign in front of the currency: "+HK$50", "免費", "-HK$20". */
  displayPriceStr(charge: Charge): string {
    const { value } = charge.value;
    if (value > 0) return `+HK$${amountDigits(charge.value, value)}`;
    if (value < 0) return `-HK$${amountDigits(charge.value, -value)}`;
    return "免費";
  },

  /** The signed amount after the currency: "HK$50", "免費", "HK$-20". */
  displayPriceList(charge: Charge): string {
    const { value } = charge.value;
    return value === 0 ? "免費" : `HK$${amountDigits(charge.value, value)}`;
  },
} as const;
