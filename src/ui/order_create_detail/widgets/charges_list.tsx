/** The quotation's non-zero charges with their list prices; nothing without a quotation. */
import type { ReactElement } from "react";
import { ChargeX, type EnumLabels } from "../../../model/enquiry_price/charge_display.js";
import type { EnquiryPriceResponse } from "../../../model/enquiry_price/enquiry_price_response.js";

export interface ChargesListProps {
  readonly price: EnquiryPriceResponse | undefined;
  readonly labels: EnumLabels;
}

export function ChargesList({ price, labels }: ChargesListProps): ReactElement | null {
  const charges = (price?.charges ?? []).filter((charge) => charge.value.value !== 0);
  if (charges.length === 0) return null;
  return (
    <section className="ocd-charges" data-testid="charges">
      {charges.map((charge, index) => (
        <div key={`${charge.item.code}-${index}`} className="ocd-charges__row oc-grey" data-testid="charge">
          <span>{ChargeX.displayName(charge, labels)}</span>
          <span>{ChargeX.displayPriceList(charge)}</span>
        </div>
      ))}
    </section>
  );
}
