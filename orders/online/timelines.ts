export type StepState = "done" | "current" | "pending" | "problem";
export type TimelineStep = { title: string; desc: string; state: StepState };
export type TrackingTone = "success" | "danger" | "active";

const CREATED = "Tạo đơn";

const POSITIONS: Readonly<Record<string, number>> = { "": 0, draft: 0, ready_to_pick: 1, picking: 1, delivering: 2, delivered: 3 };

const text = (status: unknown): string => (typeof status === "string" ? status : "");

/** The delivery steps of a shipment status. */
export function getTrackingSteps(status: unknown): TimelineStep[] {
  const value = text(status);
  if (value === "cancelled") {
    return [
      { title: CREATED, desc: "Đơn đã ghi nhận trong hệ thống.", state: "done" },
      { title: "Đã hủy giao", desc: "Đơn giao hàng bị hủy. Kiểm tra lại vận đơn hoặc tạo đơn mới.", state: "problem" },
    ];
  }
  if (value === "returning" || value === "returned") {
    const returning = value === "returning";
    return [
      { title: CREATED, desc: "Đơn đã được chuyển sang giao hàng.", state: "done" },
      {
        title: "Đang hoàn hàng",
        desc: returning ? "Đơn đang trên đường hoàn về shop." : "Hàng đã hoàn về. Đối soát COD và phí hoàn.",
        state: returning ? "current" : "problem",
      },
    ];
  }
  const steps = [
    { title: CREATED, desc: "Đã ghi nhận thông tin người nhận và COD." },
    {
      title: "Chờ lấy hàng",
      desc: value === "picking" ? "Tài xế/bưu tá đang đến lấy hàng." : "Đóng gói xong, chờ đơn vị vận chuyển lấy.",
    },
    { title: "Đang giao", desc: "Đơn đang trên đường giao cho khách." },
    { title: "Đã giao", desc: "Khách đã nhận hàng. Chờ đối soát COD nếu có." },
  ];
  // A carrier's own word has no place on the line: every step waits.
  const position = Object.prototype.hasOwnProperty.call(POSITIONS, value) ? POSITIONS[value] : -1;
  return steps.map((step, index): TimelineStep => {
    if (position < 0) return { ...step, state: "pending" };
    if (index < position) return { ...step, state: "done" };
    if (index === position) return { ...step, state: value === "delivered" ? "done" : "current" };
    return { ...step, state: "pending" };
  });
}

/** The cash-on-delivery steps, by the first rule that applies. */
export function getCodSettlementSteps(status: unknown, codSettlementStatus: unknown): TimelineStep[] {
  const value = text(status);
  const arisen: TimelineStep = { title: "COD phát sinh", desc: "Đơn có tiền thu hộ.", state: "done" };
  if (codSettlementStatus === "failed" || value === "cancelled" || value === "returned" || value === "returning") {
    return [arisen, { title: "Không đối soát", desc: "Đơn đã huỷ/hoàn hoặc không còn đủ điều kiện nhận COD.", state: "problem" }];
  }
  if (codSettlementStatus === "settled") {
    return [
      arisen,
      { title: "Đã giao", desc: "Đơn hoàn tất giao hàng.", state: "done" },
      { title: "Đã nhận COD", desc: "Shop đã xác nhận DVVC chuyển tiền COD.", state: "done" },
    ];
  }
  const delivered = value === "delivered";
  return [
    arisen,
    {
      title: "Chờ giao thành công",
      desc: delivered ? "Đơn đã giao, chờ DVVC đối soát." : "Chưa đến bước đối soát COD.",
      state: delivered ? "done" : "current",
    },
    { title: "Nhận tiền COD", desc: "Bấm Nhận COD khi tiền đã về tài khoản.", state: delivered ? "current" : "pending" },
  ];
}

export function getTrackingTone(status: unknown): TrackingTone {
  const value = text(status);
  if (value === "delivered") return "success";
  if (value === "cancelled" || value === "returned") return "danger";
  return "active";
}
