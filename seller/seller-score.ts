import { formatShopDate } from "@/domain/format";
import { colors } from "@/foundation/ui/theme";
import type { SellerScore } from "@/domain/market/seller-records";

/** The band's label, its colour, and the pale ground its colour reads on. */
export type ScoreBand = { label: string; color: string; soft: string };

export const scoreRatio = (score: SellerScore) => Math.min(score.score / score.max, 1);

export function scoreBand(score: SellerScore): ScoreBand {
  const ratio = scoreRatio(score);
  if (ratio >= 0.9) return { label: "Tốt", color: colors.primary, soft: colors.primarySoft };
  if (ratio >= 0.7) return { label: "Khá", color: colors.warning, soft: colors.warningSoft };
  return { label: "Cần cải thiện", color: colors.danger, soft: colors.dangerSoft };
}

/** The card's last line: the urgent alert when something is about to be lost, else the window's late counts or the rule. */
export function scoreNote(score: SellerScore): { urgent: boolean; text: string } {
  if (score.urgentConfirmCount + score.urgentShipCount > 0) {
    const parts = [
      score.urgentConfirmCount ? `${score.urgentConfirmCount} đơn sắp tự huỷ` : "",
      score.urgentShipCount ? `${score.urgentShipCount} đơn sắp trễ giao` : "",
    ].filter(Boolean);
    return { urgent: true, text: `${parts.join(" · ")} — xử lý gấp!` };
  }
  if (score.lateConfirmCount > 0 || score.lateShipCount > 0) {
    const parts = [
      score.lateConfirmCount > 0 ? `${score.lateConfirmCount} đơn trễ xác nhận` : "",
      score.lateShipCount > 0 ? `${score.lateShipCount} đơn trễ giao` : "",
    ].filter(Boolean);
    return { urgent: false, text: `30 ngày qua: ${parts.join(" · ")}.` };
  }
  return { urgent: false, text: "Xác nhận đơn trong 24h · bàn giao vận chuyển trong 24h để giữ điểm." };
}

/** A penalty's date, day first on the shop's calendar; an unreadable time is shown as sent. */
export function penaltyDate(at: string): string {
  if (!at) return "";
  return formatShopDate(at) || at;
}
