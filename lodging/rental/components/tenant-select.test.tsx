import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { TenantSelect, filterTenants } from "@/lodging/rental/components/tenant-select";
import type { RentalTenant } from "@/domain/types/rental";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const tenant = (id: string, name: string, phone = "", idNumber?: string, address?: string): RentalTenant => ({ id, name, phone, idNumber, address, createdAt: "" });
const tenants = [tenant("rt-1", "Đặng Văn An", "0901234567", "079200011"), tenant("rt-2", "Lê Thị Hồng", "0912000111", undefined, "Q3"), tenant("rt-3", "Phạm Đức")];

describe("finding a tenant", () => {
  it.each([
    ["dang van", ["rt-1"]],
    ["DUC", ["rt-3"]],
    ["0912", ["rt-2"]],
    ["079200", ["rt-1"]],
    ["  ", ["rt-1", "rt-2", "rt-3"]],
    ["xyz", []],
  ])("%p finds %p", (search, ids) => {
    expect(filterTenants(tenants, search).map((t) => t.id)).toEqual(ids);
  });

  it("lists the first 30 without a search and every match with one", () => {
    const many = Array.from({ length: 40 }, (_, i) => tenant(`rt-${i}`, `Khách ${i}`));
    expect(filterTenants(many, "")).toHaveLength(30);
    expect(filterTenants(many, "khach")).toHaveLength(40);
  });

  it("picks a tenant from the sheet and closes it", () => {
    const onChange = jest.fn();
    render(<TenantSelect tenants={tenants} value="" onChange={onChange} />);
    expect(screen.getByText("Chọn người thuê")).toBeTruthy();
    act(() => fireEvent.press(screen.getByLabelText("Chọn người thuê")));
    act(() => fireEvent.changeText(screen.getByPlaceholderText("Tìm theo tên, SĐT, CCCD"), "hong"));
    expect(screen.getByText("0912000111 · Q3")).toBeTruthy();
    expect(screen.queryByText("Đặng Văn An")).toBeNull();
    act(() => fireEvent.press(screen.getByText("Lê Thị Hồng")));
    expect(onChange).toHaveBeenCalledWith("rt-2");
    expect(screen.queryByPlaceholderText("Tìm theo tên, SĐT, CCCD")).toBeNull();
    // Opened again, the search starts empty; a tenant without details says so.
    act(() => fireEvent.press(screen.getByLabelText("Chọn người thuê")));
    expect(screen.getByText("Chưa có thông tin thêm")).toBeTruthy();
    act(() => fireEvent.changeText(screen.getByPlaceholderText("Tìm theo tên, SĐT, CCCD"), "zzz"));
    expect(screen.getByText("Không tìm thấy người thuê.")).toBeTruthy();
  });
});
