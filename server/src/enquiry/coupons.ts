/** The coupon codes the backend knows and what each takes off a quotation, in HK$ cents. */

export interface Coupon {
  code: string;
  describe: { CHT: string; ENG: string };
  /**
   * The discount in cents for a quotation whose journey fare and total before discounts are given, or a
   * refusal message when the coupon does not apply.
   */
  discountCents(journeyCents: number, subtotalCents: number): number | { refused: string };
}

const COUPONS: Coupon[] = [
  {
    code: "WELCOME20",
    describe: { CHT: "新客戶優惠 HK$20", ENG: "Welcome offer HK$20" },
    discountCents: () => 2000,
  },
  {
    code: "SAVE10",
    describe: { CHT: "車費九折", ENG: "10% off the journey" },
    discountCents: (journeyCents) => Math.round(journeyCents / 10),
  },
  {
    code: "BIG50",
    describe: { CHT: "滿 HK$300 減 HK$50", ENG: "HK$50 off HK$300 or more" },
    discountCents: (_journey, subtotalCents) =>
      subtotalCents >= 30000 ? 5000 : { refused: "此優惠碼只適用於 HK$300 或以上的訂單" },
  },
];

/** The coupon of a code as the customer typed it (blanks around it and letter case do not matter). */
export function findCoupon(code: string): Coupon | undefined {
  const normalised = code.trim().toUpperCase();
  return COUPONS.find((coupon) => coupon.code === normalised);
}
