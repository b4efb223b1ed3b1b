import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text, TextInput } from "react-native";

import { useStateFrom } from "./state-from";

function Field({ stored }: { stored: { name: string } }) {
  const [text, setText] = useStateFrom(stored, (record) => record.name);
  return (
    <>
      <TextInput testID="field" value={text} onChangeText={setText} />
      <Text testID="shown">{text}</Text>
    </>
  );
}

describe("useStateFrom", () => {
  it("keeps typed text while the source stays, and reseeds when the source changes", () => {
    const first = { name: "Trà sữa" };
    const view = render(<Field stored={first} />);
    fireEvent.changeText(screen.getByTestId("field"), "Trà đào");
    view.rerender(<Field stored={first} />);
    expect(screen.getByTestId("shown")).toHaveTextContent("Trà đào");
    act(() => view.rerender(<Field stored={{ name: "Cà phê" }} />));
    expect(screen.getByTestId("shown")).toHaveTextContent("Cà phê");
  });

  it("seeds from a function value as a value, not as an updater", () => {
    function Holder({ source }: { source: () => string }) {
      const [fn] = useStateFrom(source, (s) => s);
      return <Text testID="out">{fn()}</Text>;
    }
    const view = render(<Holder source={() => "một"} />);
    view.rerender(<Holder source={() => "hai"} />);
    expect(screen.getByTestId("out")).toHaveTextContent("hai");
  });
});
