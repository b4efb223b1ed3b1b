import path from "node:path";

const root = path.resolve(__dirname, "..", "..");

/**
 * Bundles a browser entry of test code with the app's modules the way the web build resolves
 * them. Uses esbuild, which the project already has through tsx.
 */
export async function bundleForBrowser(entry: string): Promise<string> {
  const esbuild = await import("esbuild");
  const result = await esbuild.build({
    entryPoints: [path.join(root, entry)],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2020",
    absWorkingDir: root,
    tsconfig: path.join(root, "tsconfig.json"),
    resolveExtensions: [".web.tsx", ".web.ts", ".web.js", ".tsx", ".ts", ".js", ".mjs", ".json"],
    mainFields: ["browser", "module", "main"],
    alias: { "react-native": "react-native-web" },
    loader: { ".js": "jsx" },
    define: {
      "process.env.NODE_ENV": '"production"',
      "process.env.EXPO_PUBLIC_VELMO_SERVER_URL": '""',
      "process.env.EXPO_PUBLIC_VELMO_DEMO_PIN_HASH": '""',
      __DEV__: "false",
      global: "globalThis",
    },
    logLevel: "silent",
  });
  return result.outputFiles[0].text;
}
