import { CustomerType } from "../enum_type.js";
import {
  boolean,
  enumeration,
  integer,
  listOf,
  optional,
  record,
  required,
  text,
  type RecordType,
} from "../record.js";

/** The customer who placed an order, as the backend knows them. */
export const CustomerRecord = record("Customer", {
  customerId: required("Customer_Id", integer),
  type: required("Type", enumeration(CustomerType)),
  name: required("Name", text),
  businessName: required("BusinessName", text),
  phoneNumber: optional("PhoneNumber", text),
  returned: optional("Returned", boolean),
});
export type Customer = RecordType<typeof CustomerRecord>;

/** Reply of GET /clientcustomerinfo: the records to fill the contact with, the one to use last. */
export const CustomerListCodec = listOf(CustomerRecord);
