/*
 * Runs the real hook, microphone button and sheet together against a scripted recognizer and fake
 * timers. A test scripts the speech events or emits them by hand, taps the microphone, lets the
 * timers run, and then checks the sheet's text and the calls that reached the cart, the alert and
 * the recognizer. The parser is the real one too, so the quantities and unmatched clauses shown
 * here depend on its scores.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { createScriptedRecognizer, type ScriptedRecognizer, type ScriptedSpeechEvent } from "@/platform/speech/fake";
import { normalizeProduct } from "@/store/rules/stock";
import type { Product } from "@/domain/types/catalogue";
import { useVoiceCart, type VoiceAddToCart } from "./use-voice-cart";
import { VoiceMicButton } from "./voice-mic-button";
import { VoiceSheet } from "./voice-sheet";

// Jest lifts this call above the imports; the string stands in as a plain element, so no icon font
// is loaded.
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const product = (id: string, name: string, salePrice: number, extra = {}): Product =>
  normalizeProduct({ id, name, salePrice, businessType: "fnb", stockQuantity: 9999, lowStockThreshold: 0, ...extra });

/**
 * The last product has a variant, so it takes part in the recognizer's hints but not in parsing.
 */
const PRODUCTS = [
  product("p1", "Cà phê sữa", 25000),
  product("p2", "Cà phê đen", 20000),
  product("p3", "Bánh mì thịt", 30000),
  product("p4", "Bánh mì trứng", 25000),
  product("p5", "Trà sữa", 35000, { variants: [{ id: "v1", title: "Size L", salePrice: 40000 }] }),
];

function Counter({ recognizer, addToCart }: { recognizer: ScriptedRecognizer; addToCart: VoiceAddToCart }) {
  const voice = useVoiceCart({ screenProducts: PRODUCTS, addToCart, recognizer, alert: mockAlert });
  return (
    <>
      <VoiceMicButton listening={voice.isListening} onPress={() => void voice.toggleVoiceInput()} />
      <VoiceSheet {...voice} />
    </>
  );
}

/**
 * `Counter` reads this constant when it renders, which is after the module has loaded, so its
 * place below the component does no harm.
 */
const mockAlert = jest.fn();

function setup(options: Parameters<typeof createScriptedRecognizer>[0] = {}) {
  const recognizer = createScriptedRecognizer(options);
  const addToCart = jest.fn<ReturnType<VoiceAddToCart>, Parameters<VoiceAddToCart>>();
  const view = render(<Counter recognizer={recognizer} addToCart={addToCart} />);
  // The async `act` matters: the hook awaits the permission before it starts the recognizer, and
  // those promises must settle before a test looks at the result.
  const tapMic = async () => {
    await act(async () => {
      // The microphone comes first; the sheet's retry button may carry the same label.
      fireEvent.press(screen.getAllByRole("button", { name: /Tính tiền bằng giọng nói|Dừng nghe/ })[0]);
    });
  };
  // Runs the scripted events to their end and lets pending promises, such as the parser's import,
  // settle in the same `act`.
  const play = async () => {
    await act(async () => {
      jest.runAllTimers();
    });
  };
  return { recognizer, addToCart, tapMic, play, ...view };
}

/**
 * The first result is a five-character piece of the text, without the final flag. With `final`
 * false no result is final, so parsing is left to the hook's effect after `end`.
 */
const utterance = (transcript: string, final = true): ScriptedSpeechEvent[] => [
  { type: "start" },
  { type: "result", transcript: transcript.slice(0, 5) },
  { type: "result", transcript, isFinal: final },
  { type: "end" },
];

// Fake timers must be in place before the recognizer schedules anything; the alert mock is shared
// by the whole module, so its calls are cleared between tests.
beforeEach(() => {
  jest.useFakeTimers();
  mockAlert.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe("voice cart entry", () => {
  it("hears an order, shows what it understood and adds it to the cart", async () => {
    // Given the recognizer will hear a coffee order
    const { recognizer, addToCart, tapMic, play } = setup({ utterances: [utterance("2 cà phê sữa và 3 bánh mì")] });

    // When the cashier taps the microphone
    await tapMic();
    // The hints come from the full screen list, so the product with a variant is named here
    // although voice cannot order it.
    expect(recognizer.starts).toEqual([
      {
        lang: "vi-VN",
        continuous: false,
        interimResults: true,
        maxAlternatives: 1,
        contextualStrings: ["Cà phê sữa", "Cà phê đen", "Bánh mì thịt", "Bánh mì trứng", "Trà sữa"],
      },
    ]);
    // The sheet is open before the recognizer reports `start`, because the hook opens it on the
    // tap.
    expect(screen.getByText("Sẵn sàng nhận giọng nói")).toBeOnTheScreen();
    // Goes just far enough to deliver `start` and the first interim text, so the listening state
    // can be seen before the rest plays.
    await act(async () => {
      jest.advanceTimersByTime(2);
    });
    expect(screen.getByText("Đang nghe bố nói...")).toBeOnTheScreen();
    expect(screen.getByText("2 cà")).toBeOnTheScreen();
    // The microphone and the sheet each offer a stop button.
    expect(screen.getAllByRole("button", { name: "Dừng nghe" })).toHaveLength(2);
    await play();

    // Then the sheet shows the coffee, the bread it could not tell apart, and the total
    expect(screen.getByText("Đã nhận diện xong")).toBeOnTheScreen();
    expect(screen.getByText("2 cà phê sữa và 3 bánh mì")).toBeOnTheScreen();
    expect(screen.getByText("Cà phê sữa")).toBeOnTheScreen();
    expect(screen.getByText("2 × 25.000đ")).toBeOnTheScreen();
    // Both breads score 89.33 for "3 banh mi", below the sure score and with no lead, so the
    // clause is reported instead of guessed.
    expect(screen.getByText("Chưa tìm thấy: 3 banh mi")).toBeOnTheScreen();

    // When the cashier confirms, only the coffee is added, in its default unit
    fireEvent.press(screen.getByText("Thêm vào đơn · 50.000đ"));
    expect(addToCart).toHaveBeenCalledTimes(1);
    // A voice order passes no variant, and the quantity of 2 arrives in one call, not as two adds.
    expect(addToCart.mock.calls[0]).toEqual([PRODUCTS[0], PRODUCTS[0].units[0], undefined, 2]);
    expect(screen.queryByText("Tính tiền bằng giọng nói")).toBeNull();
  });

  it("parses the interim text once when listening ends without a final result", async () => {
    const { tapMic, play } = setup({ utterances: [utterance("cà phê đen", false)] });
    await tapMic();
    await play();
    // The effect parses because listening has ended with text but neither result nor error; once
    // the result is set, its condition no longer holds.
    expect(screen.getByText("Cà phê đen")).toBeOnTheScreen();
    expect(screen.getByText("Thêm vào đơn · 20.000đ")).toBeOnTheScreen();
  });

  it("stops by hand and parses what was heard", async () => {
    // No utterances are scripted, so the test emits the events itself and listening lasts until
    // the second tap.
    const { recognizer, tapMic } = setup();
    await tapMic();
    act(() => {
      recognizer.emit("start", undefined);
      recognizer.emit("result", { results: [{ transcript: "một cà phê sữa" }], isFinal: false });
    });
    // While listening, the same button stops the recognizer and does not start it again. The text
    // is parsed once listening has ended.
    await tapMic();
    expect(recognizer.stops).toBe(1);
    expect(screen.getByText("Thêm vào đơn · 25.000đ")).toBeOnTheScreen();
  });

  it("never offers products with variants and hints when nothing matched", async () => {
    const { tapMic, play } = setup({ utterances: [utterance("trà sữa")] });
    await tapMic();
    await play();
    // Among the products left, "tra sua" does best against "Cà phê sữa", with 41.67 for the one
    // shared word. That is under the limit of 52.
    expect(screen.getByText("Chưa tìm thấy: tra sua")).toBeOnTheScreen();
    expect(screen.getByText("Hãy nói theo mẫu: “2 cà phê sữa và 3 bánh mì”.")).toBeOnTheScreen();
    expect(screen.queryByText(/Thêm vào đơn/)).toBeNull();
  });

  // Each word is filler, so the result has neither matches nor unmatched clauses; it is still a
  // result, which keeps the sheet open.
  it("shows only the hint for filler words", async () => {
    const { tapMic, play } = setup({ utterances: [utterance("tính tiền nha")] });
    await tapMic();
    await play();
    expect(screen.getByText("Hãy nói theo mẫu: “2 cà phê sữa và 3 bánh mì”.")).toBeOnTheScreen();
    expect(screen.queryByText(/Chưa tìm thấy/)).toBeNull();
  });

  // Interim text was heard in these cases too, but a set error keeps the effect from parsing it,
  // so no add button appears.
  it.each([
    ["not-allowed", "Velmo cần quyền micro và nhận diện giọng nói để dùng tính năng này."],
    ["no-speech", "Chưa nghe rõ. Bạn hãy thử nói lại gần micro hơn."],
    ["speech-timeout", "Chưa nghe rõ. Bạn hãy thử nói lại gần micro hơn."],
    ["network", "Không thể nhận diện giọng nói lúc này. Vui lòng thử lại."],
  ])("shows the error %p as a line of the sheet", async (code, line) => {
    const { tapMic, play } = setup({ utterances: [[{ type: "start" }, { type: "result", transcript: "cà phê" }, { type: "error", error: code }]] });
    await tapMic();
    await play();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByText(/Thêm vào đơn/)).toBeNull();
  });

  // An abort ends listening without setting an error, so the interim text is parsed as after a
  // normal end.
  it("ends quietly on an aborted recognition and parses what it held", async () => {
    const { tapMic, play } = setup({ utterances: [[{ type: "start" }, { type: "result", transcript: "cà phê sữa" }, { type: "error", error: "aborted" }]] });
    await tapMic();
    await play();
    expect(screen.getByText("Thêm vào đơn · 25.000đ")).toBeOnTheScreen();
  });

  it("starts again on retry with a clean sheet", async () => {
    // One utterance is used up per start, so the retry hears the second.
    const { recognizer, tapMic, play } = setup({ utterances: [utterance("cà phê đen"), utterance("bánh mì thịt")] });
    await tapMic();
    await play();
    // Retry clears the old result and error and then takes the same path as a tap, awaiting the
    // permission again; hence the async `act`.
    await act(async () => {
      fireEvent.press(screen.getByText("Nói lại"));
    });
    await play();
    expect(recognizer.starts).toHaveLength(2);
    expect(screen.getByText("Thêm vào đơn · 30.000đ")).toBeOnTheScreen();
  });

  it("closes, stopping a running recognizer, and keeps the sheet away", async () => {
    const { recognizer, tapMic } = setup();
    await tapMic();
    act(() => recognizer.emit("start", undefined));
    fireEvent.press(screen.getByRole("button", { name: "Đóng" }));
    expect(recognizer.stops).toBe(1);
    // Visibility also depends on listening, so the sheet is gone only once the stopped recognizer
    // has ended as well.
    expect(screen.queryByText("Tính tiền bằng giọng nói")).toBeNull();
  });

  it.each([
    ["no recognizer", { available: false }, "Thiết bị chưa hỗ trợ", "Hãy bật dịch vụ nhận diện giọng nói của thiết bị rồi thử lại."],
    ["a refused permission", { permission: false }, "Cần quyền micro", "Cho phép Velmo dùng micro và nhận diện giọng nói trong Cài đặt để tiếp tục."],
    ["a failed start", { startError: new Error("busy") }, "Không mở được micro", "Vui lòng kiểm tra quyền micro và thử lại."],
  ])("tells the cashier about %s", async (_label, options, title, message) => {
    const { recognizer, tapMic } = setup(options);
    await tapMic();
    expect(mockAlert).toHaveBeenCalledWith(title, message);
    expect(recognizer.starts).toEqual([]);
    // A missing recognizer or refused permission returns before the sheet opens. A failing start
    // throws after that point, so the sheet may still be there.
    if (!("startError" in options)) expect(screen.queryByText("Tính tiền bằng giọng nói")).toBeNull();
  });

  it("stops the recognizer when the screen goes away", async () => {
    const { recognizer, tapMic, unmount } = setup();
    await tapMic();
    // Cleanup stops the recognizer only if it was reported as started, so the event has to come
    // before the unmount.
    act(() => recognizer.emit("start", undefined));
    unmount();
    expect(recognizer.stops).toBe(1);
  });
});
