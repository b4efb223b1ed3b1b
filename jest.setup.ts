// Device storage is replaced by in-memory stores; tests reset them with
// resetMemoryKvStore / resetMemorySecureStore from the memory modules.
jest.mock("@/platform/kv-store", () => jest.requireActual("@/platform/kv-store/memory"));
jest.mock("@/platform/record-store", () => jest.requireActual("@/platform/record-store/memory"));
jest.mock("@/platform/secure-store", () => jest.requireActual("@/platform/secure-store/memory"));
jest.mock("@/platform/crypto", () => jest.requireActual("@/platform/crypto/node"));

// Native modules the phone adapters import: jest has no device, so each reports none.
jest.mock("expo-speech-recognition", () => ({
  ExpoSpeechRecognitionModule: {
    isRecognitionAvailable: () => false,
    requestPermissionsAsync: async () => ({ granted: false }),
    start() {},
    stop() {},
    addListener: () => ({ remove() {} }),
  },
}));
jest.mock("expo-video", () => ({
  useVideoPlayer: () => ({ play() {}, pause() {}, addListener: () => ({ remove() {} }) }),
  VideoView: () => null,
}));
jest.mock("react-native-webview", () => ({ WebView: () => null }));
