/*
 * Checks two separate things: the order in which history items are sorted, and the exact JSON text
 * of an order rating. The first reads a reply through its record before sorting the recent list;
 * the second builds a request, writes it and compares the whole text, so member order counts too.
 */
import { describe, expect, it } from "vitest";
import { OrderFeedbackRequest, OrderFeedbackRequestRecord } from "../feedback/order_feedback_request.js";
import { stringifyJson } from "../json_text.js";
import { OrderHistoryResponseItem, OrderHistoryResponseRecord } from "./order_history.js";

describe("history records", () => {
  it("sorts by last change, latest first, without touching the list it was given", () => {
    const reply = OrderHistoryResponseRecord.read({
      Inprogress: [],
      Recent: [
        { Order_Id: 1, LastChangeTime: 100 },
        { Order_Id: 2, LastChangeTime: 300 },
        { Order_Id: 3, LastChangeTime: 200 },
      ],
    });
    const sorted = OrderHistoryResponseItem.newestFirst(reply.recent);
    expect(sorted.map((item) => item.orderId)).toEqual([2, 3, 1]);
    // Array sort works in place, so this fails if newestFirst stops copying its argument.
    expect(reply.recent.map((item) => item.orderId)).toEqual([1, 2, 3]);
  });

  it.each([
    { comment: "", rate: 3, text: '"Rate":3.0,"Comment":null' },
    { comment: undefined, rate: 5, text: '"Rate":5.0,"Comment":null' },
    { comment: "準時", rate: 1, text: '"Rate":1.0,"Comment":"準時"' },
  ])("a rating of $rate with comment $comment is written $text", ({ comment, rate, text }) => {
    const request = OrderFeedbackRequest.create({ clientSessionId: 0 }, 42, comment, rate);
    // Text is compared because 3.0 and 3 are the same JavaScript number once parsed.
    expect(stringifyJson(OrderFeedbackRequestRecord.write(request))).toBe(
      `{"ClientSessionId":0,"OrderId":42,${text}}`,
    );
  });
});
