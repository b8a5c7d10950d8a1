import type { EnquiryPriceResponse } from "../../../model/enquiry_price/enquiry_price_response.js";
import { JsonNumber } from "../../../model/record.js";

/** "$" and the quoted amount as a real (120 shows 120.0), or "$--" without a quotation. */
export function amountText(price: EnquiryPriceResponse | undefined): string {
  return price === undefined ? "$--" : `$${JsonNumber.real(price.amount).text}`;
}
