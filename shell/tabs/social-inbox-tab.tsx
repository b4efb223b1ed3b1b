import { ComingScreen } from "@/shell/coming-screen";

export default function SocialInboxTab() {
  return <ComingScreen title="Hộp thư mạng xã hội" />;
}
