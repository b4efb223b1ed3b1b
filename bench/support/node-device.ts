/**
 * Loaded first by a bench that runs the app's store in Node: react-native answers as the web build
 * does, and device storage is the in-memory one, as in the tests (a bench measures the store, not
 * a disk). The store loads its device modules with import(), which finds these in the module cache
 * under the modules' own names.
 */
import Module from "node:module";
import path from "node:path";

const REACT_NATIVE_STUB = "velmo-bench:react-native";
type ModuleInternals = { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const moduleInternals = Module as unknown as ModuleInternals;
const resolveFilename = moduleInternals._resolveFilename;
moduleInternals._resolveFilename = (request, ...rest) =>
  request === "react-native" ? REACT_NATIVE_STUB : resolveFilename(request, ...rest);
require.cache[REACT_NATIVE_STUB] = {
  id: REACT_NATIVE_STUB,
  filename: REACT_NATIVE_STUB,
  loaded: true,
  exports: { Platform: { OS: "web", select: (options: Record<string, unknown>) => options.web ?? options.default } },
} as unknown as NodeJS.Module;

/* eslint-disable @typescript-eslint/no-require-imports -- the memory stand-ins, before anything loads the real ones */
for (const facility of ["record-store", "kv-store", "secure-store", "app-state", "image"]) {
  const memory = require.resolve(path.join(__dirname, "..", "..", "platform", facility, "memory.ts"));
  require(memory);
  require.cache[path.join(__dirname, "..", "..", "platform", facility, "index.ts")] = require.cache[memory];
}
/* eslint-enable @typescript-eslint/no-require-imports */
