// Filled in by the service module.
import type { OpenRecord } from "./record";

export type ServiceSession = OpenRecord;
export type SettlementBatch = OpenRecord;
export type ServicePayoutAuditLog = OpenRecord;
export type ServiceHeadManager = OpenRecord;
export type ServiceStaffMember = OpenRecord;
