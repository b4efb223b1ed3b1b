/*
 * Runs the browser picker without a browser: a fake file input and FileReader are put on the
 * global object, and the tests play the user by setting files and calling the recorded listeners.
 * The crop step is replaced by a memory one where its calls matter. A test starts the pick without
 * awaiting it, fires the change or cancel listener, and only then awaits the answer; awaiting
 * first would hang.
 */
import { cropStepCalls, memoryCropStep, queueMemoryCrops, resetMemoryCropStep } from "./crop-step.memory";
import { browserImagePicker, imagePicker } from "./index.web";

// In this test environment window is the global object; the page's input and reader are stubbed.
type Listener = () => void;
const page = globalThis as unknown as { document?: unknown; FileReader?: unknown };
type FakeInput = {
  type: string;
  accept: string;
  style: Record<string, string>;
  files: { name: string }[] | null;
  listeners: Record<string, Listener>;
  removed: boolean;
  clicked: boolean;
  attributes: Record<string, string>;
  setAttribute: (name: string, value: string) => void;
  addEventListener: (name: string, listener: Listener) => void;
  remove: () => void;
  click: () => void;
};
/**
 * The methods below read this variable when called, so they act on the current test's input.
 */
let input: FakeInput;

beforeEach(() => {
  input = {
    type: "",
    accept: "",
    style: {},
    files: null,
    listeners: {},
    removed: false,
    clicked: false,
    attributes: {},
    setAttribute: (name, value) => {
      input.attributes[name] = value;
    },
    addEventListener: (name, listener) => {
      input.listeners[name] = listener;
    },
    remove: () => {
      input.removed = true;
    },
    click: () => {
      input.clicked = true;
    },
  };
  // Whatever tag is asked for, createElement hands back the one fake input, which lets a test
  // inspect it.
  page.document = { createElement: () => input, body: { appendChild: () => {} } };
  page.FileReader = class {
    result: string | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL(file: { name: string }) {
      this.result = `data:image/jpeg;base64,${file.name}`;
      // Answers in a later turn, as a real reader does, so a handler attached after the read call
      // is still reached.
      setTimeout(() => this.onload?.(), 0);
    }
  };
});

// These globals are not part of the test environment's own setup and are taken away again.
afterAll(() => {
  delete page.document;
  delete page.FileReader;
});

describe("the image picker in a browser", () => {
  it("opens an image-only file input and answers the chosen picture as a data address", async () => {
    // This is the picker with the real crop step; the square aspect keeps it from being opened.
    const picked = imagePicker.pickImage({ allowsEditing: true, aspect: [1, 1], quality: 0.78 });
    // Checked before any await: the input must be set up and clicked in the same turn as the call.
    expect([input.type, input.accept, input.clicked]).toEqual(["file", "image/*", true]);
    // The files must be in place before the change listener runs, as they are in a browser.
    input.files = [{ name: "cua-hang" }];
    input.listeners.change();
    expect(await picked).toEqual({ status: "picked", uri: "data:image/jpeg;base64,cua-hang" });
    expect(input.removed).toBe(true);
  });

  it("answers cancelled when the chooser is closed without a file", async () => {
    const picked = imagePicker.pickImage({});
    input.listeners.cancel();
    expect(await picked).toEqual({ status: "cancelled" });
  });

  it("asks no permission of the user", async () => {
    expect(imagePicker.isAvailable()).toBe(true);
    expect(await imagePicker.requestMediaLibraryPermission()).toBe(true);
    expect(await imagePicker.requestCameraPermission()).toBe(true);
  });

  it("takes a photo through the same input asking for the back camera, and cuts it in the crop step", async () => {
    resetMemoryCropStep();
    const picker = browserImagePicker(memoryCropStep);
    const taken = picker.takePhoto({ allowsEditing: true, aspect: [16, 10], quality: 0.85 });
    expect([input.accept, input.attributes.capture]).toEqual(["image/*", "environment"]);
    input.files = [{ name: "cccd" }];
    input.listeners.change();
    expect(await taken).toEqual({ status: "picked", uri: "data:image/jpeg;base64,cccd#cropped" });
    // The step receives the whole picture's address with the aspect and quality of the request,
    // unchanged.
    expect(cropStepCalls).toEqual([{ uri: "data:image/jpeg;base64,cccd", aspect: [16, 10], quality: 0.85 }]);
  });

  it.each([
    ["a square pick is taken whole", { allowsEditing: true, aspect: [1, 1] as const }],
    ["a pick without editing is taken whole", { allowsEditing: false, aspect: [16, 10] as const }],
  ])("%s", async (_name, options) => {
    // The recorded calls outlive a test, so an earlier crop would break the empty list expected
    // below.
    resetMemoryCropStep();
    const picked = browserImagePicker(memoryCropStep).pickImage(options);
    input.files = [{ name: "anh" }];
    input.listeners.change();
    expect(await picked).toEqual({ status: "picked", uri: "data:image/jpeg;base64,anh" });
    expect(cropStepCalls).toEqual([]);
  });

  it("answers cancelled when the crop step is cancelled", async () => {
    resetMemoryCropStep();
    // Queued before the pick, since the crop step takes its answer once the file has been read.
    queueMemoryCrops({ status: "cancelled" });
    const picked = browserImagePicker(memoryCropStep).pickImage({ allowsEditing: true, aspect: [16, 10] });
    input.files = [{ name: "cccd" }];
    input.listeners.change();
    expect(await picked).toEqual({ status: "cancelled" });
  });
});
