import type { ImageSourcePropType } from "react-native";

import type { ShopBusinessType } from "@/store/use-business";

export type CardArt = { image: ImageSourcePropType; badge?: string };

/** The picture of each business type, and the "Mới" badge of the newer ones. */
export const CARD_ART: Readonly<Record<ShopBusinessType, CardArt>> = {
  grocery: { image: require("@/assets/onboarding/grocery.png") },
  fnb: { image: require("@/assets/onboarding/fnb.png") },
  salon: { image: require("@/assets/onboarding/salon.png") },
  wedding: { image: require("@/assets/onboarding/wedding.png"), badge: "Mới" },
  fashion: { image: require("@/assets/onboarding/fashion.png") },
  pharmacy: { image: require("@/assets/onboarding/pharmacy.png"), badge: "Mới" },
  rental: { image: require("@/assets/onboarding/rental.png"), badge: "Mới" },
  hotel: { image: require("@/assets/onboarding/hotel.png"), badge: "Mới" },
  garage: { image: require("@/assets/onboarding/garage.png"), badge: "Mới" },
  passenger_transport: { image: require("@/assets/onboarding/passenger-transport.png"), badge: "Mới" },
  other: { image: require("@/assets/onboarding/other.png") },
};
