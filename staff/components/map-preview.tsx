import { StyleSheet } from "react-native";

import { radius } from "@/foundation/ui";
import { MapView } from "@/platform/map-view";
import { osmMapUrl } from "@/staff/attendance-capture";
import type { AttendanceLocation } from "@/domain/types/staff";

// The embeddable page's service; the view shows nothing from anywhere else.
const MAP_EMBED_ORIGIN = "https://www.openstreetmap.org/";

/** The embedded map around an attendance position: 180 high in the staff portal, 220 on the staff screen. */
export function MapPreview({ location, height }: { location: AttendanceLocation; height: 180 | 220 }) {
  return <MapView uri={osmMapUrl(location)} allowedOrigin={MAP_EMBED_ORIGIN} height={height} style={styles.frame} testID="attendance-map-preview" />;
}

const styles = StyleSheet.create({ frame: { borderRadius: radius.md, marginTop: 8 } });
