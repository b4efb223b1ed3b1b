import { getCodSettlementSteps, getTrackingSteps, getTrackingTone } from "./timelines";

const states = (steps: { state: string }[]) => steps.map((step) => step.state);

describe("delivery timeline", () => {
  it.each<[unknown, string[], string]>([
    [undefined, ["current", "pending", "pending", "pending"], "active"],
    ["", ["current", "pending", "pending", "pending"], "active"],
    ["draft", ["current", "pending", "pending", "pending"], "active"],
    ["ready_to_pick", ["done", "current", "pending", "pending"], "active"],
    ["picking", ["done", "current", "pending", "pending"], "active"],
    ["delivering", ["done", "done", "current", "pending"], "active"],
    ["delivered", ["done", "done", "done", "done"], "success"],
    ["lost_parcel", ["pending", "pending", "pending", "pending"], "active"],
    ["returning", ["done", "current"], "active"],
    ["returned", ["done", "problem"], "danger"],
    ["cancelled", ["done", "problem"], "danger"],
  ])("%s", (status, expected, tone) => {
    expect(states(getTrackingSteps(status))).toEqual(expected);
    expect(getTrackingTone(status)).toBe(tone);
  });

  it("tells picking from waiting, and returning from returned", () => {
    expect(getTrackingSteps("picking")[1].desc).toBe("Tài xế/bưu tá đang đến lấy hàng.");
    expect(getTrackingSteps("ready_to_pick")[1].desc).toBe("Đóng gói xong, chờ đơn vị vận chuyển lấy.");
    expect(getTrackingSteps("returned")[1]).toEqual({ title: "Đang hoàn hàng", desc: "Hàng đã hoàn về. Đối soát COD và phí hoàn.", state: "problem" });
    expect(getTrackingSteps("cancelled").map((s) => s.title)).toEqual(["Tạo đơn", "Đã hủy giao"]);
    expect(getTrackingSteps("delivering").map((s) => s.title)).toEqual(["Tạo đơn", "Chờ lấy hàng", "Đang giao", "Đã giao"]);
  });
});

describe("COD timeline", () => {
  it.each<[unknown, unknown, string[], string[]]>([
    ["delivering", undefined, ["COD phát sinh", "Chờ giao thành công", "Nhận tiền COD"], ["done", "current", "pending"]],
    ["delivered", undefined, ["COD phát sinh", "Chờ giao thành công", "Nhận tiền COD"], ["done", "done", "current"]],
    ["delivered", "settled", ["COD phát sinh", "Đã giao", "Đã nhận COD"], ["done", "done", "done"]],
    ["returned", "settled", ["COD phát sinh", "Không đối soát"], ["done", "problem"]],
    ["returning", undefined, ["COD phát sinh", "Không đối soát"], ["done", "problem"]],
    ["cancelled", undefined, ["COD phát sinh", "Không đối soát"], ["done", "problem"]],
    ["delivered", "failed", ["COD phát sinh", "Không đối soát"], ["done", "problem"]],
  ])("%s / %s", (status, cod, titles, expected) => {
    const steps = getCodSettlementSteps(status, cod);
    expect(steps.map((s) => s.title)).toEqual(titles);
    expect(states(steps)).toEqual(expected);
  });
});
