import { Image, type ImageStyle, type StyleProp } from "react-native";

const BARCODE_SCAN_IMAGE = require("@/assets/images/barcode-scan.png");

export type BarcodeScanIconProps = {
  /** Points; the picture is drawn size by size. */
  size?: number;
  style?: StyleProp<ImageStyle>;
};

/** The barcode-scanner picture that marks scan buttons. */
export function BarcodeScanIcon({ size = 22, style }: BarcodeScanIconProps) {
  return <Image source={BARCODE_SCAN_IMAGE} resizeMode="contain" style={[{ width: size, height: size }, style]} />;
}
