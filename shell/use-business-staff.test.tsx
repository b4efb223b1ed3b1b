import { act, renderHook } from "@testing-library/react-native";

import { findStaffById, selectBusinessStaff, useBizStaff } from "@/shell/use-business-staff";
import { usePosStore } from "@/store/index";
import { resetPosStore } from "@/store/test-support";
import type { StaffMember } from "@/domain/types/staff";
import type { ShopBusinessType } from "@/store/use-business";

const member = (id: string, businessType?: string, active = true): StaffMember =>
  ({
    id,
    name: id,
    phone: "",
    role: "cashier",
    salaryType: "daily",
    salaryRate: 0,
    active,
    pinHash: "",
    createdAt: "2026-01-01T00:00:00.000Z",
    ...(businessType === undefined ? {} : { businessType }),
  }) as StaffMember;

describe("selectBusinessStaff", () => {
  const staff = [
    member("any"),
    member("blank", ""),
    member("restaurant", "restaurant"),
    member("cafe", "cafe"),
    member("fnb", "fnb"),
    member("lending", "lending"),
    member("odd", "bakery"),
    member("salon", "salon"),
    member("off-fnb", "fnb", false),
  ];

  it.each<[ShopBusinessType, string[]]>([
    ["fnb", ["any", "blank", "restaurant", "cafe", "fnb", "off-fnb"]],
    ["grocery", ["any", "blank", "lending", "odd"]],
    ["salon", ["any", "blank", "salon"]],
    ["hotel", ["any", "blank"]],
  ])("a %s shop keeps %j, inactive members included", (type, ids) => {
    expect(selectBusinessStaff(staff, type).map((m) => m.id)).toEqual(ids);
  });

  it("an absent list is empty", () => {
    expect(selectBusinessStaff(undefined, "fnb")).toEqual([]);
  });
});

describe("findStaffById", () => {
  const staff = [member("fnb-1", "fnb"), member("salon-1", "salon"), member("off", "grocery", false)];

  it.each<[string | undefined, string | undefined]>([
    ["salon-1", "salon-1"],
    ["off", "off"],
    ["nobody", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("finds %j in the whole list, whatever its type or activity", (id, found) => {
    expect(findStaffById(staff, id)?.id).toBe(found);
  });

  it("sees a member the business staff list of the shop leaves out", () => {
    expect(selectBusinessStaff(staff, "fnb").some((m) => m.id === "salon-1")).toBe(false);
    expect(findStaffById(staff, "salon-1")).toBeDefined();
  });
});

describe("useBizStaff", () => {
  beforeEach(() => {
    resetPosStore({
      staff: [member("fnb-1", "restaurant"), member("grocery-1", "grocery"), member("all")],
      currentStaffId: "grocery-1",
      settings: { ...usePosStore.getState().settings, businessType: "fnb", testBusinessTypeOverride: undefined },
    });
  });

  it("gives the business staff, the current id as it stands and the shop's type", () => {
    const { result } = renderHook(() => useBizStaff());
    expect(result.current.businessType).toBe("fnb");
    expect(result.current.staff.map((m) => m.id)).toEqual(["fnb-1", "all"]);
    expect(result.current.currentStaffId).toBe("grocery-1");
  });

  it("keeps the same list until the staff list or the business type changes", () => {
    const { result } = renderHook(() => useBizStaff());
    const first = result.current.staff;
    act(() => usePosStore.getState().setCurrentStaff("fnb-1"));
    expect(result.current.currentStaffId).toBe("fnb-1");
    expect(result.current.staff).toBe(first);

    act(() => usePosStore.setState({ settings: { ...usePosStore.getState().settings, businessType: "grocery" } }));
    expect(result.current.staff.map((m) => m.id)).toEqual(["grocery-1", "all"]);

    const second = result.current.staff;
    act(() => usePosStore.setState({ staff: [...usePosStore.getState().staff, member("new", "grocery")] }));
    expect(result.current.staff).not.toBe(second);
    expect(result.current.staff.map((m) => m.id)).toEqual(["grocery-1", "all", "new"]);
  });
});
