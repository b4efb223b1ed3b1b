import { useEffect, useRef } from "react";

import { getCustomerCareSmsConfig, mergeCustomerCareSmsConfig, type CustomerCareSmsConfig } from "@/customers/sms/customer-care-config";
import {
  buildCustomerCareMessage,
  buildCustomerCareSmsTargets,
  servedSourceIds,
  type CustomerCareSmsTarget,
} from "@/customers/sms/customer-care-targets";
import { readOwnerPhone } from "@/customers/sms/owner-phone";
import { useCustomerCareContext } from "@/customers/sms/use-care-context";
import { sendLoggedSms, type SendDeps } from "@/customers/sms/send-logged-sms";
import { sendSmsApi } from "@/customers/sms/sms-client";
import { estimateSmsCost, refreshSmsUnitPrice, smsBalanceOf, stripVietnameseTones } from "@/customers/sms/sms-rules";
import { effectiveUnitPrice } from "@/store/rules/sms-price";
import { toDateKey, todayKey, type DateKey } from "@/domain/format";
import { useSessionAccess } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import type { ShopSettings, SmsSentLog } from "@/domain/types/settings";
import { settleBusinessType } from "@/store/use-business";
import { useComplianceStore } from "@/store/compliance";

/** Messages one run sends at most; the rest of the day's targets wait for a manual send. */
export const AUTO_SMS_RUN_LIMIT = 30;

/** The stamp's local day; an unreadable stamp is another day. */
function stampDay(lastCheckedAt: string): DateKey {
  if (!lastCheckedAt) return "";
  const time = new Date(lastCheckedAt);
  return Number.isNaN(time.getTime()) ? "" : toDateKey(time);
}

export type AutoSmsGate = { enabled: boolean; ownerSession: boolean; running: boolean; config: CustomerCareSmsConfig; today: DateKey };

/** The cheap checks, before any target is built: on, an owner's device, not running, and the day not stamped yet. */
export function isAutoSmsDue({ enabled, ownerSession, running, config, today }: AutoSmsGate): boolean {
  // Staff devices never send: the owner's device is the one that pays and answers for the messages.
  if (!enabled || !ownerSession || !config.autoEnabled || running) return false;
  return stampDay(config.lastCheckedAt) !== today;
}

export type AutoSmsDecision = { kind: "idle" } | { kind: "stamp" } | { kind: "send"; targets: CustomerCareSmsTarget[] };

/** What the job does on a change of its data: nothing, stamp an empty day, or send to the day's unserved targets. */
export function decideAutoSms(gate: AutoSmsGate, targets: readonly CustomerCareSmsTarget[], sentLogs: readonly SmsSentLog[] | undefined): AutoSmsDecision {
  if (!isAutoSmsDue(gate)) return { kind: "idle" };
  const served = servedSourceIds(sentLogs);
  const due = targets.filter((target) => !served.has(target.sourceId));
  return due.length === 0 ? { kind: "stamp" } : { kind: "send", targets: due };
}

/** One key per source and local day: a second device asking for the same message is answered without sending it again. */
export function autoSmsDedupeKey(target: Pick<CustomerCareSmsTarget, "sourceType" | "sourceId">, day: DateKey): string {
  return `${target.sourceType}:${target.sourceId}:${day}`;
}

export type AutoSmsDeps = SendDeps & {
  getSettings: () => ShopSettings;
  ownerPhone: string;
  today: DateKey;
};

/** Sends the targets one after another from a balance of its own, stopping at the cap or at the first message it cannot pay. */
export async function runAutoSms(targets: readonly CustomerCareSmsTarget[], config: CustomerCareSmsConfig, deps: AutoSmsDeps): Promise<void> {
  const start = deps.getSettings();
  let balance = smsBalanceOf(start);
  const unitPrice = effectiveUnitPrice(start);
  for (const target of targets.slice(0, AUTO_SMS_RUN_LIMIT)) {
    const content = stripVietnameseTones(buildCustomerCareMessage(config.template, target, deps.getSettings(), config.days, deps.ownerPhone).trim());
    const cost = estimateSmsCost(content, unitPrice);
    if (balance < cost) break;
    const result = await sendLoggedSms(
      {
        phone: target.phone,
        content,
        cost,
        ...(target.customerId ? { customerId: target.customerId } : {}),
        customerName: target.name,
        type: "auto_followup",
        triggerSource: target.sourceId,
        dedupeKey: autoSmsDedupeKey(target, deps.today),
      },
      deps,
    );
    if (result.success) balance = Math.max(0, balance - cost);
  }
}

function stampToday(): void {
  const { settings, updateSettings } = usePosStore.getState();
  updateSettings(mergeCustomerCareSmsConfig(settings, settleBusinessType(settings), { lastCheckedAt: new Date().toISOString() }));
}

/**
 * The daily customer-care job: once a local day, while the app is open in an owner session, it sends
 * the automatic messages due under the current business type's configuration. No timer: it decides
 * again on every change of the data it watches; a flag keeps two runs from overlapping.
 */
export function useCustomerCareAutoSms(enabled = true): void {
  const access = useSessionAccess();
  const ownerSession = access.kind === "owner";
  const active = enabled && ownerSession;
  const context = useCustomerCareContext();
  const running = useRef(false);

  useEffect(() => {
    if (!active) return;
    let alive = true;
    void refreshSmsUnitPrice(() => alive);
    return () => {
      alive = false;
    };
  }, [active]);

  useEffect(() => {
    const { settings, businessType } = context;
    const config = getCustomerCareSmsConfig(settings, businessType);
    const today = todayKey();
    const gate: AutoSmsGate = { enabled, ownerSession, running: running.current, config, today };
    // Decided once the day's sales on disk are read: else the day would be stamped without them.
    if (!isAutoSmsDue(gate) || context.loading) return;
    const decision = decideAutoSms(gate, buildCustomerCareSmsTargets(context, config.days), settings.smsSentLogs);
    if (decision.kind === "stamp") stampToday();
    if (decision.kind !== "send") return;

    running.current = true;
    void (async () => {
      try {
        await runAutoSms(decision.targets, config, {
          getSettings: () => usePosStore.getState().settings,
          send: sendSmsApi,
          record: (log) => useComplianceStore.getState().recordSmsSent(log),
          ownerPhone: await readOwnerPhone(),
          today,
        });
        stampToday();
      } catch {
        // No stamp: the next change decides again, and what was sent meanwhile counts as served.
      } finally {
        running.current = false;
      }
    })();
  }, [enabled, ownerSession, context]);
}

/** The job as a component that draws nothing, for the shell to mount where it runs. */
export function CustomerCareAutoSms(): null {
  useCustomerCareAutoSms(true);
  return null;
}
