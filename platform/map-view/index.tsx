/*
 * Shows a web page in a box of fixed height and swaps it for the offline text after a load or HTTP
 * error.
 */
import { useState } from "react";
import { Text, View } from "react-native";
import { WebView } from "react-native-webview";
import { MAP_OFFLINE_TEXT, type MapViewProps } from "./types";

// Phones: react-native-webview, with scripts, storage and scrolling off; a navigation elsewhere is refused.
export function MapView({ uri, allowedOrigin, height, style, testID }: MapViewProps) {
  const [failed, setFailed] = useState(false);
  // This return stays below the hook, since React needs the same hooks on each render. The text
  // box keeps the given height, so the surrounding layout does not move.
  if (failed) {
    return (
      <View style={[{ height, alignItems: "center", justifyContent: "center", padding: 12 }, style]} testID={testID}>
        <Text style={{ textAlign: "center", color: "#6b7280" }}>{MAP_OFFLINE_TEXT}</Text>
      </View>
    );
  }
  return (
    <View style={[{ height, overflow: "hidden" }, style]} testID={testID}>
      <WebView
        source={{ uri }}
        originWhitelist={[allowedOrigin]}
        onShouldStartLoadWithRequest={(request) => request.url.startsWith(allowedOrigin)}
        javaScriptEnabled={false}
        domStorageEnabled={false}
        incognito
        scrollEnabled={false}
        onError={() => setFailed(true)}
        onHttpError={() => setFailed(true)}
      />
    </View>
  );
}
