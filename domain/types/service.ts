/** The "đầu mối" who brings outside hourly workers and is paid for the whole group. */
export type ServiceHeadManager = {
  /** "hm-" id. */
  id: string;
  name: string;
  /** Absent when blank. */
  phone?: string;
  active: boolean;
  createdAt: string;
  updatedAt: string;
};

export type ServiceHeadManagerInput = {
  name: string;
  phone?: string;
  active?: boolean;
};

/** An outside hourly worker. */
export type ServiceStaffMember = {
  /** "svstaff-" id. */
  id: string;
  name: string;
  phone?: string;
  headManagerId: string;
  /** Kept in step with the manager's name. */
  headManagerName: string;
  active: boolean;
  createdAt: string;
  updatedAt: string;
};

export type ServiceStaffMemberInput = {
  name: string;
  phone?: string;
  headManagerId: string;
  headManagerName: string;
  active?: boolean;
};

export type ServiceSessionStatus = "completed" | "cancelled";
export type ServicePayoutStatus = "unpaid" | "paid" | "void";

/** One worker's paid hours on one bill. */
export type ServiceSession = {
  /** "ss-" id at sale; "ss-<order>-<line>-<payout>" when made by the backfill. */
  id: string;
  roomId?: string;
  roomName?: string;
  billId: string;
  billCode: string;
  headManagerId: string;
  headManagerName: string;
  staffId?: string;
  staffName?: string;
  startTime: string;
  endTime: string;
  durationMinutes: number;
  hourlyRate: number;
  grossServiceAmount: number;
  venueShareAmount: number;
  headManagerShareAmount: number;
  staffEstimatedAmount: number;
  /** Head share plus worker share: what the venue pays the head manager. */
  headManagerPayableAmount: number;
  status: ServiceSessionStatus;
  payoutStatus: ServicePayoutStatus;
  settlementBatchId?: string;
  /** Line name, " #", line place from 1, ".", payout place from 1; part of the source key. */
  note?: string;
  createdAt: string;
  updatedAt: string;
};

/** One payment to one head manager. */
export type SettlementBatch = {
  /** "set-" id. */
  id: string;
  headManagerId: string;
  headManagerName: string;
  settlementDate: string;
  sessionIds: string[];
  totalSessions: number;
  totalDurationMinutes: number;
  totalGrossServiceAmount: number;
  totalVenueShareAmount: number;
  totalPayableAmount: number;
  paymentMethod: string;
  paidByUserId?: string;
  paidByUserName?: string;
  paidAt: string;
  note?: string;
  status: "paid";
};

export type ServicePayoutAuditLog = {
  /** "audit-" id. */
  id: string;
  action: "mark_paid" | "void";
  actorUserId?: string;
  actorName?: string;
  amount: number;
  sessionIds: string[];
  batchId?: string;
  reason?: string;
  createdAt: string;
};
