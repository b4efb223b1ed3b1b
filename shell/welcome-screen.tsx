/*
 * Shows a static greeting: a header, a card introducing the app, and a button that raises a
 * success toast and does nothing else.
 */
import { View, StyleSheet } from "react-native";
import { useToast } from "@/foundation/toast";
import { AppButton, BodyText, Card, PosHeader, Screen, Title } from "@/foundation/ui";

// Stands at the root route until the sign-in and tab shell arrive.
export default function WelcomeScreen() {
  const toast = useToast();
  return (
    <Screen bleedTop style={{ paddingTop: 0, paddingHorizontal: 0 }}>
      <PosHeader title="Velmo" subtitle="Bán hàng & quản lý cửa hàng" />
      <View style={styles.body}>
        <Card>
          <Title>Xin chào!</Title>
          <BodyText muted>Velmo giúp cửa hàng của bạn bán hàng, quản lý kho, công nợ và báo cáo.</BodyText>
        </Card>
        <AppButton onPress={() => toast.success("Velmo đã sẵn sàng")}>Bắt đầu</AppButton>
      </View>
    </Screen>
  );
}

/**
 * The screen's top and side padding are set to 0, so the body brings its own 12 around the card
 * and button.
 */
const styles = StyleSheet.create({
  body: { padding: 12, gap: 12 },
});
