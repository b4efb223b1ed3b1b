import { scoreBand, scoreNote, scoreRatio } from "@/seller/seller-score";
import { applySellerReply, EMPTY_SELLER_PAYLOAD, type SellerScore } from "@/domain/market/seller-records";

const score = (fields: Partial<SellerScore>): SellerScore => ({
  score: 200,
  max: 200,
  lateConfirmCount: 0,
  lateShipCount: 0,
  penalties: [],
  urgentConfirmCount: 0,
  urgentShipCount: 0,
  ...fields,
});

describe("seller score", () => {
  it.each([
    [180, "Tốt"],
    [179, "Khá"],
    [140, "Khá"],
    [139, "Cần cải thiện"],
    [250, "Tốt"],
  ])("%s of 200 is %s", (points, label) => {
    expect(scoreBand(score({ score: points })).label).toBe(label);
  });

  it("reads a missing or zero max as 200, a ratio above one as full, and unknown penalties as late confirmations", () => {
    const read = (sellerScore: unknown) => applySellerReply({ payload: EMPTY_SELLER_PAYLOAD, products: [] }, { sellerScore }).payload.sellerScore!;
    expect(read({ score: 250, max: 0 }).max).toBe(200);
    expect(scoreRatio(read({ score: 250 }))).toBe(1);
    expect(read({ penalties: [{ id: 5, type: "odd", points: 5 }] }).penalties).toEqual([{ id: "5", type: "late_confirm", points: 5, at: "" }]);
  });

  it.each([
    [{ urgentConfirmCount: 2, lateConfirmCount: 4 }, "2 đơn sắp tự huỷ — xử lý gấp!", true],
    [{ lateConfirmCount: 1, lateShipCount: 3 }, "30 ngày qua: 1 đơn trễ xác nhận · 3 đơn trễ giao.", false],
    [{}, "Xác nhận đơn trong 24h · bàn giao vận chuyển trong 24h để giữ điểm.", false],
  ])("note of %j", (fields, text, urgent) => {
    expect(scoreNote(score(fields))).toEqual({ text, urgent });
  });
});
