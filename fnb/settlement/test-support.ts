import type { ServiceSession, SettlementBatch } from "@/domain/types/service";

/** A completed, unpaid 90-minute session of head manager "hm-a"; fields override. */
export function session(fields: Partial<ServiceSession> = {}): ServiceSession {
  return {
    id: "ss-1",
    roomId: "room-1",
    roomName: "VIP 1",
    billId: "ord-1",
    billCode: "HD001",
    headManagerId: "hm-a",
    headManagerName: "Chị Hoa",
    staffId: "svstaff-1",
    staffName: "Lan",
    startTime: "2026-12-27T13:00:00.000Z",
    endTime: "2026-12-27T14:30:00.000Z",
    durationMinutes: 90,
    hourlyRate: 100000,
    grossServiceAmount: 150000,
    venueShareAmount: 30000,
    headManagerShareAmount: 20000,
    staffEstimatedAmount: 100000,
    headManagerPayableAmount: 120000,
    status: "completed",
    payoutStatus: "unpaid",
    createdAt: "2026-12-27T14:30:00.000Z",
    updatedAt: "2026-12-27T14:30:00.000Z",
    ...fields,
  };
}

export const batch = (fields: Partial<SettlementBatch>): SettlementBatch => ({
  id: "set-1",
  headManagerId: "hm-a",
  headManagerName: "Chị Hoa",
  settlementDate: "2026-12-27",
  sessionIds: ["ss-1"],
  totalSessions: 1,
  totalDurationMinutes: 90,
  totalGrossServiceAmount: 150000,
  totalVenueShareAmount: 30000,
  totalPayableAmount: 120000,
  paymentMethod: "cash",
  paidAt: "2026-12-27T15:00:00.000Z",
  status: "paid",
  ...fields,
});

