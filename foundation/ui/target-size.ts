import { Platform } from "react-native";

/**
 * The smallest side of anything pressed: a finger on a phone, a pointer in the browser
 * (WCAG 2.2's 24 px target size).
 */
export const TARGET_SIZE = Platform.OS === "web" ? 24 : 44;
