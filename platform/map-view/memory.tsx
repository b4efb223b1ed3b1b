import { Text, View } from "react-native";
import type { MapViewProps } from "./types";

/** For tests: the address the map would load, readable on screen. */
export function MapView({ uri, height, testID }: MapViewProps) {
  return (
    <View style={{ height }} testID={testID}>
      <Text>{uri}</Text>
    </View>
  );
}
