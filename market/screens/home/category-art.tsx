import { Image, StyleSheet, View, type ImageSourcePropType } from "react-native";

import { colors } from "@/foundation/ui/theme";

const PICTURES: Record<string, ImageSourcePropType> = {
  fashion_women: require("@/assets/market/categories/fashion-women.png"),
  fashion_men: require("@/assets/market/categories/fashion-men.png"),
  shoes: require("@/assets/market/categories/shoes.png"),
  bags: require("@/assets/market/categories/bags.png"),
  watches: require("@/assets/market/categories/watch.png"),
  jewelry: require("@/assets/market/categories/jewelry.png"),
  beauty: require("@/assets/market/categories/beauty.png"),
  health: require("@/assets/market/categories/health.png"),
  pharmacy: require("@/assets/market/categories/pharmacy.png"),
  mom_baby: require("@/assets/market/categories/mom-baby.png"),
  home: require("@/assets/market/categories/home.png"),
  appliance: require("@/assets/market/categories/appliance.png"),
  phone: require("@/assets/market/categories/phone.png"),
  computer: require("@/assets/market/categories/computer.png"),
  camera: require("@/assets/market/categories/camera.png"),
  tv_audio: require("@/assets/market/categories/tv-audio.png"),
  gaming: require("@/assets/market/categories/gaming.png"),
  sports: require("@/assets/market/categories/sports.png"),
  auto: require("@/assets/market/categories/auto.png"),
  books: require("@/assets/market/categories/books.png"),
  pet: require("@/assets/market/categories/pet.png"),
  grocery: require("@/assets/market/categories/grocery.png"),
  fresh: require("@/assets/market/categories/fresh.png"),
  dryfood: require("@/assets/market/categories/dryfood.png"),
  drink: require("@/assets/market/categories/drink.png"),
  snack: require("@/assets/market/categories/snack.png"),
  fnb: require("@/assets/market/categories/fnb.png"),
  voucher: require("@/assets/market/categories/voucher.png"),
};

export function categoryPicture(id: string): ImageSourcePropType {
  return PICTURES[id] ?? PICTURES.grocery;
}

/** The round picture of an industry; an unknown id shows the grocery one. */
export function CategoryArt({ id, active = false }: { id: string; active?: boolean }) {
  return (
    <View style={[styles.circle, active ? styles.active : styles.idle]}>
      <Image source={categoryPicture(id)} style={styles.picture} resizeMode="contain" fadeDuration={120} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: 64, height: 64, borderRadius: 32, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  idle: { backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border },
  active: { backgroundColor: colors.successSoft, borderWidth: 2, borderColor: colors.primary },
  picture: { width: 58, height: 58 },
});
