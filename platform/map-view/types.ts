import type { StyleProp, ViewStyle } from "react-native";

/**
 * An embedded page of one outside map service: it accepts that service's pages only, does not
 * scroll, runs no scripts and keeps no web storage. Without a connection it says so instead of
 * leaving a blank box.
 */
export type MapViewProps = {
  uri: string;
  /** Only pages under this origin are shown. */
  allowedOrigin: string;
  height: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export const MAP_OFFLINE_TEXT = "Không có kết nối mạng: bản đồ sẽ hiện khi có mạng trở lại.";
