import { integer, record, required, type RecordType } from "../record.js";

/** The query of GET /clientcustomerinfo: the client session (0 without one). */
export const CustomerInfoRequestRecord = record("CustomerInfoRequest", {
  clientSessionId: required("ClientSessionId", integer),
});
export type CustomerInfoRequest = RecordType<typeof CustomerInfoRequestRecord>;

export const CustomerInfoRequest = {
  create(clientSessionId: number): CustomerInfoRequest {
    return { clientSessionId };
  },
};
