import { LocalizedStringRecord } from "../localizable/localized_string.js";
import { OrderChargeItem } from "../enum_type.js";
import {
  boolean,
  enumeration,
  integer,
  jsonNumber,
  listOf,
  optional,
  real,
  record,
  required,
  text,
  type RecordType,
} from "../record.js";

/**
 * One component of a quotation. `value` keeps the form it arrived in (50 stays 50, 50.0 stays
 * 50.0), which the display texts print unchanged.
 */
export const ChargeRecord = record("Charge", {
  item: required("Item", enumeration(OrderChargeItem)),
  name: required("Name", LocalizedStringRecord),
  value: required("Value", jsonNumber),
});
export type Charge = RecordType<typeof ChargeRecord>;

/** A remark of the price list, valid between two amounts. */
export const PriceListRemarkRecord = record("PriceListRemark", {
  from: required("From", integer),
  to: required("To", integer),
  remark: required("Remark", LocalizedStringRecord),
});
export type PriceListRemark = RecordType<typeof PriceListRemarkRecord>;

/**
 * Reply of POST /clientenquiryprice: the quotation a draft holds. Only `amount` and `charges`
 * are shown; a quotation with `success` false is shown like any other.
 */
export const EnquiryPriceResponseRecord = record("EnquiryPriceResponse", {
  success: required("Success", boolean),
  failReason: optional("FailReason", integer),
  failMessage: optional("FailMessage", text),
  amount: required("Amount", real),
  charges: required("Charges", listOf(ChargeRecord)),
  pricelistRemarks: required("PricelistRemarks", listOf(PriceListRemarkRecord)),
});
export type EnquiryPriceResponse = RecordType<typeof EnquiryPriceResponseRecord>;
