import { unavailableSpeechRecognizer } from "./unavailable";

// The app ships no native speech-recognition module, so phones have no recognizer.
export const speechRecognizer = unavailableSpeechRecognizer;
