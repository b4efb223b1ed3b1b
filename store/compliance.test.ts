/*
 * Drives the compliance store through its public actions and reads the result back from the state,
 * covering invoice and reconciliation records, the tax profile and declarations, loans, and the
 * SMS wallet. The store is one shared object, so it is reset before each test, and a test that
 * needs its own balance or loans resets it again with them. New entries are expected at the front
 * of their lists, which is why index 0 is read right after an add. Where an action must do
 * nothing, the check is by identity (`toBe` on the list or settings held from before), so even an
 * equal copy would fail.
 */
import { todayKey } from "@/domain/format";
import { useComplianceStore } from "./compliance";
import { createInitialPosData } from "./state";
import { resetPosStore } from "./test-support";
import type { LoanContract, LoanPayment, NewTaxDeclaration, SmsTopupLog, TaxProfileInput } from "@/domain/types/compliance";

/**
 * Called again for every read: `getState` returns the state of that moment, and an action that
 * sets state puts a new object in its place, so a held result would go on showing the old values.
 */
const store = () => useComplianceStore.getState();
/**
 * The "salon" type is what records that name no business type of their own are expected to take
 * over from the settings.
 */
const baseSettings = { ...createInitialPosData().settings, businessType: "salon" };

beforeEach(() => resetPosStore({ settings: baseSettings }));

/**
 * `extra` is spread last, so it can override any setting, the balance included. Calling this
 * inside a test resets the store a second time, so it must come before the data the test adds.
 */
const withBalance = (smsBalance: number, extra: Partial<typeof baseSettings> = {}) =>
  resetPosStore({ settings: { ...baseSettings, smsBalance, ...extra } });

describe("e-invoice and reconciliation records", () => {
  it("adds an invoice as a draft with clean amounts, newest first, keeping extra reply fields", () => {
    // A negative amount and a text that is no number are both expected to be stored as 0, whereas
    // the numeric text "120000" of the second record becomes the number 120000.
    const first = store().addElectronicInvoiceRecord({ sourceType: "order", sourceId: "o1", amount: -5, taxAmount: "abc" });
    const second = store().addElectronicInvoiceRecord({
      id: "inv-7",
      sourceType: "order",
      sourceId: "o2",
      amount: "120000",
      status: "issued",
      businessType: "cafe",
      signedBy: "CA",
      createdAt: "2020-01-01T00:00:00.000Z",
    });
    expect(first).toMatchObject({ status: "draft", amount: 0, taxAmount: 0, businessType: "salon" });
    expect(first.id).toMatch(/^einv-/);
    // The given id and status win over the defaults, "cafe" is stored as "fnb", and `signedBy`
    // goes through unchanged.
    expect(second).toMatchObject({ id: "inv-7", status: "issued", amount: 120000, businessType: "fnb", signedBy: "CA" });
    // A creation time passed in is not kept: the record is stamped when it is added, and both of
    // its times start out equal.
    expect(second.createdAt).not.toBe("2020-01-01T00:00:00.000Z");
    expect(second.updatedAt).toBe(second.createdAt);
    expect(store().electronicInvoices.map((i) => i.id)).toEqual(["inv-7", first.id]);
  });

  it("stores a second record under an id already listed, and updates only an existing id", () => {
    store().addElectronicInvoiceRecord({ id: "dup", sourceType: "order", sourceId: "o1" });
    store().addElectronicInvoiceRecord({ id: "dup", sourceType: "order", sourceId: "o2" });
    expect(store().electronicInvoices).toHaveLength(2);

    // Both records are called "dup" here, so this update also shows that only one of them changes:
    // the newest turns "issued" and the older one stays "draft".
    const newest = store().electronicInvoices[0];
    store().updateElectronicInvoiceRecord({ ...newest, status: "issued" });
    expect(store().electronicInvoices.map((i) => i.status)).toEqual(["issued", "draft"]);

    const before = store().electronicInvoices;
    store().updateElectronicInvoiceRecord({ ...newest, id: "missing" });
    // The very same array means that an unknown id neither adds a record nor replaces the list.
    expect(store().electronicInvoices).toBe(before);
  });

  // In the first case 20:30 UTC plus 7 hours is 03:30 on the next day, so cutting the first ten
  // characters off the stamp would give the wrong day, 2026-03-09. "today" is a marker, swapped
  // for `todayKey()` when the test runs.
  it.each([
    ["a full time stamp by the shop's day (03:30 on the 10th in Vietnam)", "2026-03-09T20:30:00.000Z", "2026-03-10"],
    ["a date key as it is", "2026-03-10", "2026-03-10"],
    ["no date as today", undefined, "today"],
  ])("dates a reconciliation record given %s", (_case, date, expected) => {
    const record = store().addReconciliationRecord({ amount: 50000, date, bankRef: "FT123" });
    expect(record).toMatchObject({ status: "unmatched", amount: 50000, bankRef: "FT123", businessType: "salon" });
    expect(record.date).toBe(expected === "today" ? todayKey() : expected);
    expect(record.id).toMatch(/^rec-/);
  });
});

describe("tax profile and declarations", () => {
  // The texts are padded with spaces on purpose, so that a saved profile shows whether they were
  // trimmed. `extra` comes last and replaces any of them.
  const profile = (extra: Partial<TaxProfileInput> = {}): TaxProfileInput => ({
    taxpayerName: "  Hộ KD Minh Anh ",
    taxCode: " 0312345678 ",
    legalAddress: " 12 Lê Lợi ",
    taxAuthority: " Chi cục Thuế Q1 ",
    businessLine: " Làm tóc ",
    ...extra,
  });

  it("saves a household profile with its defaults and trimmed texts", () => {
    // Values that can't be used fall back instead of being refused: rate "x" to 0, industry code
    // "nope" to an empty text, invoice mode "fax" to "not_registered". A field the store has no
    // default for, `customNote`, is kept.
    store().saveTaxProfile(profile({ vatRate: "x", taxIndustryCode: "nope", invoiceMode: "fax", customNote: "giữ" }));
    expect(store().taxProfile).toMatchObject({
      businessType: "salon",
      taxpayerName: "Hộ KD Minh Anh",
      taxCode: "0312345678",
      legalAddress: "12 Lê Lợi",
      taxAuthority: "Chi cục Thuế Q1",
      businessLine: "Làm tóc",
      taxpayerKind: "household",
      taxRegime: "household_deemed",
      taxIndustryCode: "",
      vatRate: 0,
      pitRate: 0,
      expectedOverOneBillion: false,
      invoiceMode: "not_registered",
      cashRegisterInvoiceRequired: false,
      enterpriseAnnualRevenue: 0,
      tvanProvider: "",
      tvanClientId: "",
      customNote: "giữ",
    });
  });

  it("gives an enterprise its standard regime", () => {
    store().saveTaxProfile(profile({ taxpayerKind: "enterprise", taxIndustryCode: "service" }));
    expect(store().taxProfile).toMatchObject({ taxpayerKind: "enterprise", taxRegime: "enterprise_standard", taxIndustryCode: "service" });
  });

  // The last column is the stored time: undefined when the method is "etax_assist", even though a
  // time was given; "now" when "tvan_live" comes without one; the given time when "tvan_sandbox"
  // brings its own.
  it.each([
    ["etax_assist", "2026-01-01T00:00:00.000Z", undefined],
    ["tvan_live", undefined, "now"],
    ["tvan_sandbox", "2026-01-01T00:00:00.000Z", "2026-01-01T00:00:00.000Z"],
  ])("with method %p and time %p stores T-VAN time %p", (method, given, expected) => {
    store().saveTaxProfile(profile({ declarationMethod: method, tvanConnectedAt: given, tvanProvider: " viettel " }));
    const saved = store().taxProfile!;
    expect(saved.tvanProvider).toBe("viettel");
    // The key itself must be absent; a key present with the value undefined would fail this check.
    if (expected === undefined) expect(saved).not.toHaveProperty("tvanConnectedAt");
    else if (expected === "now") expect(Date.parse(saved.tvanConnectedAt!)).toBeGreaterThan(Date.now() - 60_000);
    else expect(saved.tvanConnectedAt).toBe(expected);
  });

  it("adds declarations newest first and updates them whole", () => {
    const base: NewTaxDeclaration = {
      businessType: "salon",
      periodFrom: "2026-01-01",
      periodTo: "2026-03-31",
      year: "2026",
      formCode: "01/CNKD",
      revenue: 1,
      annualRevenue: 1,
      taxRate: 7,
      vatRate: 5,
      pitRate: 2,
      vatTax: 0,
      pitTax: 0,
      estimatedTax: 0,
      taxIndustryCode: "service",
      taxIndustryName: "Dịch vụ",
      householdRevenueTier: "from_1b_to_3b",
      invoiceMode: "not_registered",
      cashRegisterInvoiceRequired: true,
      orderCount: 1,
      status: "draft",
      gateway: "etax_assist",
      provider: "",
      note: "",
    };
    const first = store().addTaxDeclaration(base);
    const second = store().addTaxDeclaration({ ...base, id: "tax-given" });
    expect(first.id).toMatch(/^tax-/);
    expect(store().taxDeclarations.map((d) => d.id)).toEqual(["tax-given", first.id]);
    // `first` sits at index 1, since the second declaration was put before it. The update leaves
    // it in that place, and the other declaration stays the same object.
    store().updateTaxDeclaration({ ...first, status: "submitted", transactionCode: "ETAX-12345678" });
    expect(store().taxDeclarations[1]).toMatchObject({ status: "submitted", transactionCode: "ETAX-12345678" });
    expect(store().taxDeclarations[0]).toBe(second);
  });
});

describe("loans", () => {
  // Adds a real contract to get one with all its defaults, then returns a copy under a predictable
  // id. The store's own contract keeps its other id, so a test has to put the copy into the store
  // itself before using "l1".
  const someLoan = (i: number): LoanContract => ({ ...store().addLoanContract({ customerName: `K${i}` }), id: `l${i}` });

  it("numbers codes from the loan count and fills the defaults", () => {
    // Only the number of loans matters for the code, so bare ids will do: 3 loans listed gives 3 +
    // 1 = 4, padded to "0004".
    resetPosStore({ settings: baseSettings, loanContracts: [1, 2, 3].map((i) => ({ id: `x${i}` }) as LoanContract) });
    const loan = store().addLoanContract({
      customerName: "  ",
      principal: -1,
      assets: [{ appraisedValue: "x", marketValue: 0, loanRatio: 70 }],
      extra: "dropped",
    } as never);
    expect(loan).toMatchObject({
      code: "VAY-0004",
      customerName: "Khách",
      customerPhone: "",
      principal: 0,
      interestPeriod: "month",
      interestMode: "simple",
      status: "active",
      startDate: todayKey(),
      dueDate: todayKey(),
      payments: [],
      businessType: "salon",
    });
    // Unlike invoices and the tax profile, a loan drops fields it doesn't know.
    expect(loan).not.toHaveProperty("extra");
    expect(loan.assets[0]).toMatchObject({ type: "other", ownershipStatus: "unknown", appraisedValue: 0, loanRatio: 70 });
    // A market value of 0 is left out altogether, while an unusable appraised value is stored as
    // 0.
    expect(loan.assets[0]).not.toHaveProperty("marketValue");
    expect(store().loanContracts[0]).toBe(loan);
  });

  it("goes past four digits and keeps a given code", () => {
    // 9999 + 1 = 10000 has five digits: four is the least width of the number, and a longer one is
    // not cut.
    resetPosStore({ settings: baseSettings, loanContracts: Array.from({ length: 9999 }, (_, i) => ({ id: `x${i}` }) as LoanContract) });
    expect(store().addLoanContract({ customerName: "A" }).code).toBe("VAY-10000");
    expect(store().addLoanContract({ customerName: "A", code: " HD-9 " }).code).toBe("HD-9");
  });

  // Returns the id and not the contract, because the object returned by the add is out of date
  // once a payment or a status change replaces it; `loan(id)` looks up the current one.
  const loanWith = (principal: number, payments: Partial<LoanPayment>[] = [], status = "active") => {
    resetPosStore({ settings: baseSettings });
    const loan = store().addLoanContract({ customerName: "An", principal, status, payments: payments as LoanPayment[] });
    return loan.id;
  };
  const loan = (id: string) => store().loanContracts.find((l) => l.id === id)!;

  it.each([
    ["as principalAmount", { type: "principal", principalAmount: 7_000_000 }],
    ["as amount only", { type: "principal", amount: 7_000_000 }],
  ])("caps a principal payment given %s at what is owed and marks the loan paid", (_case, payment) => {
    // Owed is 5,000,000 - 1,000,000 = 4,000,000, so the 7,000,000 offered is cut to 4,000,000 in
    // both the principal part and the amount. Repaid then comes to the full 5,000,000, which turns
    // the status to "paid".
    const id = loanWith(5_000_000, [{ type: "principal", principalAmount: 1_000_000 }]);
    store().addLoanPayment(id, payment);
    expect(loan(id).payments[0]).toMatchObject({ principalAmount: 4_000_000, amount: 4_000_000, interestAmount: 0, feeAmount: 0 });
    expect(loan(id).payments[0].id).toMatch(/^lp-/);
    expect(loan(id).status).toBe("paid");
    expect(store().loanPrincipalPaid(loan(id))).toBe(5_000_000);
  });

  it("takes an interest payment's amount when no interest part is given", () => {
    const id = loanWith(5_000_000);
    store().addLoanPayment(id, { type: "interest", amount: 300_000, date: "2026-03-01" });
    // `interestAmount` stays 0 even for a payment of type "interest"; the sum is found in `amount`
    // alone.
    expect(loan(id).payments[0]).toMatchObject({ amount: 300_000, interestAmount: 0, date: "2026-03-01" });
    expect(loan(id).status).toBe("active");
  });

  it("adds both parts of a 'both' payment and counts only the principal part as repaid", () => {
    const id = loanWith(5_000_000);
    store().addLoanPayment(id, { type: "both", principalAmount: 1_000_000, interestAmount: 50_000 });
    expect(loan(id).payments[0].amount).toBe(1_050_000);
    expect(store().loanPrincipalPaid(loan(id))).toBe(1_000_000);
  });

  it("stores no payment whose amount comes to 0, and ignores unknown loans", () => {
    // The earlier payment has only an `amount`, yet it counts as principal repaid. That leaves
    // 1,000,000 - 1,000,000 = 0 owed, so the next 500,000 is capped to 0 and nothing is stored.
    const id = loanWith(1_000_000, [{ type: "principal", amount: 1_000_000 }], "paid");
    const before = store().loanContracts;
    store().addLoanPayment(id, { type: "principal", principalAmount: 500_000 });
    store().addLoanPayment("nope", { type: "fee", amount: 10 });
    expect(store().loanContracts).toBe(before);
  });

  it("closes as paid only without principal outstanding; other statuses always", () => {
    const id = loanWith(1_000_000);
    // The whole 1,000,000 is still owed, so this request leaves the status as it was.
    store().closeLoanContract(id, "paid");
    expect(loan(id).status).toBe("active");
    store().closeLoanContract(id, "overdue");
    expect(loan(id).status).toBe("overdue");
    // Repaying the full principal moves an overdue loan to "paid" too, with no call to close it.
    store().addLoanPayment(id, { type: "principal", principalAmount: 1_000_000 });
    expect(loan(id).status).toBe("paid");
  });

  it("updates and deletes by id", () => {
    const a = someLoan(1);
    resetPosStore({ settings: baseSettings, loanContracts: [a] });
    store().updateLoanContract({ ...a, note: "gia hạn" });
    expect(store().loanContracts[0]).toMatchObject({ note: "gia hạn" });
    store().deleteLoanContract("l1");
    expect(store().loanContracts).toEqual([]);
  });

  it("charges a reminder only when the balance covers it, and keeps the newest 50", () => {
    const id = loanWith(1_000_000);
    // Sets the balance directly, since `withBalance` would reset the store that the loan was just
    // added to.
    useComplianceStore.setState({ settings: { ...store().settings, smsBalance: 5_000 } });
    store().recordLoanSmsReminder(id, { cost: 4_000 });
    expect(store().settings.smsBalance).toBe(1_000);
    const before = store().loanContracts;
    // 5,000 - 4,000 left 1,000, which can't cover another 4,000: the balance stays, and no
    // reminder is added to the loan either.
    store().recordLoanSmsReminder(id, { cost: 4_000 });
    expect(store().settings.smsBalance).toBe(1_000);
    expect(store().loanContracts).toBe(before);

    useComplianceStore.setState({ settings: { ...store().settings, smsBalance: 1_000_000 } });
    // With the reminder charged above, 52 are recorded in all. The 50 kept run from n = 50 down to
    // n = 1, so that first one and n = 0 have dropped off.
    for (let i = 0; i < 51; i += 1) store().recordLoanSmsReminder(id, { cost: 1, n: i });
    const reminders = loan(id).smsReminders!;
    expect(reminders).toHaveLength(50);
    expect(reminders[0]).toMatchObject({ n: 50 });
    expect(reminders[49]).toMatchObject({ n: 1 });
  });

  it("charges a reminder for an unknown loan all the same", () => {
    withBalance(1_000);
    store().recordLoanSmsReminder("nope", { cost: 600 });
    // 1,000 - 600 = 400: the charge does not depend on finding the loan.
    expect(store().settings.smsBalance).toBe(400);
  });
});

describe("SMS wallet", () => {
  // Passes no id, so each call is logged as a message of its own.
  const sent = (status: "sent" | "failed", cost: number) =>
    store().recordSmsSent({ customerName: "An", phone: "0901", content: "Cam on", cost, status, type: "manual" });

  it("charges sent messages, not failed ones, never below 0", () => {
    withBalance(5_000);
    sent("sent", 1_200);
    expect(store().settings.smsBalance).toBe(3_800);
    sent("failed", 1_200);
    expect(store().settings.smsBalance).toBe(3_800);
    // 10,000 is more than the 3,800 left. Unlike a loan reminder, the message is still recorded,
    // with its full cost in the log, and the balance stops at 0.
    sent("sent", 10_000);
    expect(store().settings.smsBalance).toBe(0);
    expect(store().settings.smsSentLogs![0]).toMatchObject({ status: "sent", cost: 10_000 });
    expect(store().settings.smsSentLogs![0].id).toMatch(/^smslog-/);
  });

  it("logs under an id the server named, once: the server's copy that came back already charged", () => {
    withBalance(5_000);
    store().recordSmsSent({ id: "smslog-srv", customerName: "An", phone: "0901", content: "Cam on", cost: 600, status: "sent", type: "manual" });
    store().recordSmsSent({ id: "smslog-srv", customerName: "An", phone: "0901", content: "Cam on", cost: 600, status: "sent", type: "manual" });
    expect(store().settings.smsSentLogs!.map((log) => log.id)).toEqual(["smslog-srv"]);
    // 5,000 - 600 = 4,400; charging the repeated id again would leave 3,800.
    expect(store().settings.smsBalance).toBe(4_400);
  });

  it("keeps the newest 200 sent logs", () => {
    withBalance(0);
    for (let i = 0; i < 201; i += 1) store().recordSmsSent({ customerName: `K${i}`, phone: "1", content: "", cost: 0, status: "failed", type: "manual" });
    const logs = store().settings.smsSentLogs!;
    expect(logs).toHaveLength(200);
    expect(logs[0].customerName).toBe("K200");
    expect(logs[199].customerName).toBe("K1");
  });

  it("tops up confirmed and keeps the newest 100 top-up logs", () => {
    withBalance(0);
    store().topUpSmsBalance("50000", "  Nạp tay ");
    expect(store().settings.smsBalance).toBe(50_000);
    expect(store().settings.smsTopupLogs[0]).toMatchObject({ amount: 50_000, note: "Nạp tay", status: "confirmed" });
    expect(store().settings.smsTopupLogs[0].confirmedAt).toBeTruthy();
    // These 100 requests and the manual top-up make 101 logs, so the top-up, being the oldest,
    // drops out. Amounts start at 1 because a request of 0 is ignored and would leave the list one
    // short.
    for (let i = 0; i < 100; i += 1) store().requestSmsTopup(1 + i, `CK${i}`);
    const logs = store().settings.smsTopupLogs;
    expect(logs).toHaveLength(100);
    expect(logs[0]).toMatchObject({ transferCode: "CK99", status: "pending" });
    expect(logs.some((l) => l.note === "Nạp tay")).toBe(false);
  });

  it.each([0, -5, "abc"])("ignores a top-up or request of %p", (amount) => {
    withBalance(100);
    const before = store().settings;
    store().topUpSmsBalance(amount);
    store().requestSmsTopup(amount, "CK1");
    // The same settings object shows that neither the balance nor the top-up logs were touched by
    // either call.
    expect(store().settings).toBe(before);
  });

  it("adds a confirmed request's money once, however often it is confirmed", () => {
    withBalance(1_000);
    store().requestSmsTopup(20_000, " VELMO123 ", "Nạp ví SMS qua chuyển khoản");
    const request = store().settings.smsTopupLogs[0];
    expect(request).toMatchObject({ status: "pending", transferCode: "VELMO123", note: "Nạp ví SMS qua chuyển khoản" });
    // A request alone adds no money; the balance moves only on confirming, from 1,000 to 1,000 +
    // 20,000 = 21,000. The second confirmation finds the request already confirmed and adds
    // nothing.
    expect(store().settings.smsBalance).toBe(1_000);

    store().confirmSmsTopup(request.id);
    store().confirmSmsTopup(request.id);
    expect(store().settings.smsBalance).toBe(21_000);
    const confirmed: SmsTopupLog = store().settings.smsTopupLogs[0];
    expect(confirmed.status).toBe("confirmed");
    expect(confirmed.confirmedAt).toBeTruthy();
    store().confirmSmsTopup("unknown");
    expect(store().settings.smsBalance).toBe(21_000);
  });

  it("reads a broken balance as 0 and stamps the customer-care check", () => {
    // NaN plus any number is NaN, so without reading it as 0 first, the top-up of 600 could never
    // bring the balance back to a number.
    withBalance(Number.NaN);
    store().topUpSmsBalance(600);
    expect(store().settings.smsBalance).toBe(600);
    store().setAutoSmsLastChecked("2026-03-01T01:00:00.000Z");
    expect(store().settings.smsAutoLastCheckedAt).toBe("2026-03-01T01:00:00.000Z");
  });
});
