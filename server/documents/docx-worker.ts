import { parentPort } from "node:worker_threads";
import { convertDocxToPdf } from "./docx-pdf";

// One conversion per worker: the parent sends the bytes, gets the outcome back, and ends the thread.
parentPort?.once("message", (bytes: Uint8Array) => {
  convertDocxToPdf(bytes).then(
    (result) => parentPort?.postMessage(result),
    () => parentPort?.postMessage({ ok: false, reason: "unreadable" }),
  );
});
