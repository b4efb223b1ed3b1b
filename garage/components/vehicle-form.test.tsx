import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { VehicleForm } from "@/garage/components/vehicle-form";
import type { FormDraft } from "@/garage/order-form";
import { newVehicleDraft } from "@/garage/vehicle-form";
import type { Customer } from "@/domain/types/customers";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const phone = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const lan = { id: "c1", name: "Lan", phone: "0901" } as Customer;

function Harness({ initial }: { initial: FormDraft }) {
  const [draft, setDraft] = useState(initial);
  return <VehicleForm draft={draft} customers={[lan]} onDraft={(patch) => setDraft((d) => ({ ...d, ...patch }))} onSubmit={jest.fn()} onClose={jest.fn()} />;
}

describe("the vehicle form", () => {
  it("shapes the plate for the kind held when typing, and leaves a typed plate alone when the kind changes", () => {
    render(
      <SafeAreaProvider initialMetrics={phone}>
        <Harness initial={newVehicleDraft([lan])} />
      </SafeAreaProvider>,
    );
    // the title and the submit button
    expect(screen.getAllByText("Thêm xe")).toHaveLength(2);
    expect(screen.getByText("Lan - 0901")).toBeTruthy();
    const plate = () => screen.getByLabelText("Biển số xe *");
    act(() => fireEvent.changeText(plate(), "36c133345"));
    expect(plate().props.value).toBe("36C-133.34");
    act(() => fireEvent.press(screen.getByLabelText("Loại xe")));
    act(() => fireEvent.press(screen.getByText("Xe máy")));
    expect(plate().props.value).toBe("36C-133.34");
    expect(plate().props.placeholder).toBe("36C1-333.45");
    act(() => fireEvent.changeText(plate(), "36c133345"));
    expect(plate().props.value).toBe("36C1-333.45");
    act(() => fireEvent.changeText(screen.getByLabelText("Hãng xe"), "honda"));
    expect(screen.getByLabelText("Hãng xe").props.value).toBe("HONDA");
  });
});
