import { createElement, useEffect, useState } from "react";
import { Text, View } from "react-native";
import { MAP_OFFLINE_TEXT, type MapViewProps } from "./types";

// Browsers: an iframe sandboxed without scripts (the sandbox also denies it storage and any
// navigation of the page). A frame gives no word when it cannot load, so the browser's own
// online state decides whether the map or the offline line is shown.
function useOnline(): boolean {
  const [online, setOnline] = useState(() => (typeof navigator === "undefined" ? true : navigator.onLine !== false));
  useEffect(() => {
    if (typeof window === "undefined" || typeof window.addEventListener !== "function") return;
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener("online", on);
    window.addEventListener("offline", off);
    return () => {
      window.removeEventListener("online", on);
      window.removeEventListener("offline", off);
    };
  }, []);
  return online;
}

export function MapView({ uri, allowedOrigin, height, style, testID }: MapViewProps) {
  const online = useOnline();
  const allowed = uri.startsWith(allowedOrigin);
  return (
    <View style={[{ height, overflow: "hidden" }, style]} testID={testID}>
      {online && allowed ? (
        createElement("iframe", {
          src: uri,
          title: "Bản đồ vị trí chấm công",
          sandbox: "",
          scrolling: "no",
          referrerPolicy: "no-referrer",
          loading: "lazy",
          style: { border: 0, width: "100%", height: "100%" },
        })
      ) : (
        <View style={{ flex: 1, alignItems: "center", justifyContent: "center", padding: 12 }}>
          <Text style={{ textAlign: "center", color: "#6b7280" }}>{MAP_OFFLINE_TEXT}</Text>
        </View>
      )}
    </View>
  );
}
