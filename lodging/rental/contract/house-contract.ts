/** The house lease ("Hợp đồng thuê nhà"): its own frame and style, no amounts in words. */
import { formatDateText } from "@/lodging/rental/rental-helpers";
import {
  COUNT_BLANK,
  HOUSE_STYLE,
  article,
  contractValues,
  dashes,
  fill,
  page,
  partiesOf,
  signatures,
  termText,
  text,
  type ContractInput,
  type PartyLabels,
} from "@/lodging/rental/contract/contract-values";

export const HOUSE_TITLE = "Hợp đồng thuê nhà ở";
const HOUSE_DOCUMENT_TITLE = "Hợp đồng thuê nhà";

const HOUSE_LABELS: PartyLabels = {
  idLine: (n, date, place) => `CMND/CCCD số: ${n}\u00a0 Cơ quan cấp: ${place}\u00a0 Ngày cấp: ${date}`,
  address: "Nơi ĐKTT: ",
};

export function buildHouseRentalContractHtml(input: ContractInput): string {
  const { contract: c, room } = input;
  const v = contractValues(input);
  const date = text(formatDateText(v.signedDate));
  const extra = text(c.extraTerms);
  const body = [
    `<h1>Cộng hòa xã hội chủ nghĩa Việt Nam</h1>`,
    `<p class="motto">Độc lập - Tự do - Hạnh phúc</p>`,
    `<p class="center">${fill(v.signedPlace)}, ngày ${date}</p>`,
    `<h2>${HOUSE_DOCUMENT_TITLE}</h2>`,
    `<p>${dashes([
      "Căn cứ Bộ luật Dân sự số 91/2015/QH13 ngày 24/11/2015;",
      "Căn cứ Luật Nhà ở số 27/2023/QH15;",
      "Căn cứ Luật Kinh doanh bất động sản số 29/2023/QH15, nếu việc cho thuê là kinh doanh bất động sản;",
      "Căn cứ nhu cầu và sự thỏa thuận của các Bên.",
    ])}</p>`,
    `<p>Hôm nay, ngày ${date}, các Bên gồm:</p>`,
    partiesOf(input, v, HOUSE_LABELS, ["Bên cho thuê (Bên A):", "Bên thuê (Bên B):"]),
    `<p>Các Bên thống nhất ký kết ${HOUSE_DOCUMENT_TITLE.toLowerCase()} với các điều khoản sau đây:</p>`,
    article("Điều 1. Nhà ở và các tài sản cho thuê kèm theo nhà ở", [
      `1.1. Bên A đồng ý cho Bên B thuê quyền sử dụng đất và một căn nhà ${fill(room.floorCount, COUNT_BLANK)} tầng gắn liền trên đất tại địa chỉ <b>${fill(v.rentalAddress)}</b> để ở.`,
      `Diện tích quyền sử dụng đất: ${fill(room.area)} m2;`,
      `Diện tích căn nhà: ${fill(room.area)} m2;`,
      "1.2. Bên A cam kết nhà cho thuê thuộc quyền sở hữu hợp pháp của mình và tự chịu trách nhiệm về mọi tranh chấp liên quan đến tài sản cho thuê.",
    ]),
    article("Điều 2. Bàn giao và sử dụng diện tích thuê", [
      `2.1. Bên A bàn giao nhà cho Bên B vào ngày ${text(formatDateText(v.handoverDate))};`,
      "2.2. Bên B được toàn quyền sử dụng nhà thuê kể từ thời điểm nhận bàn giao.",
      text(c.handoverAssets) && `2.3. Tài sản/trang thiết bị bàn giao kèm theo: ${text(c.handoverAssets)}.`,
    ]),
    article("Điều 3. Thời hạn thuê", [
      `3.1. Bên A cho Bên B thuê nhà ${termText(v, true)};`,
      "3.2. Hết thời hạn thuê, Bên A phải ưu tiên cho Bên B tiếp tục thuê.",
    ]),
    article("Điều 4. Đặt cọc tiền thuê nhà", [
      `4.1. Bên B giao cho Bên A số tiền cọc <b>${v.depositFigures}</b> ngay sau khi ký Hợp đồng để bảo đảm thực hiện Hợp đồng.`,
      "4.2. Nếu Bên B đơn phương chấm dứt Hợp đồng mà không báo trước thì không được nhận lại tiền cọc.<br />Nếu Bên A đơn phương chấm dứt Hợp đồng mà không báo trước thì phải hoàn trả tiền cọc và bồi thường thêm một khoản bằng tiền cọc.",
      "4.3. Tiền cọc không dùng để thanh toán tiền thuê; Bên A được khấu trừ vào tiền cọc chi phí khắc phục hư hỏng do Bên B vi phạm gây ra.",
      "4.4. Khi kết thúc Hợp đồng, Bên A hoàn trả tiền cọc sau khi trừ các chi phí nêu trên.",
    ]),
    article("Điều 5. Tiền thuê nhà", [
      `5.1. Tiền thuê nhà đối với diện tích nêu tại khoản 1.1 là: <b>${v.rentFigures}</b>.`,
      "5.2. Tiền thuê chưa bao gồm tiền điện, nước, vệ sinh, internet và các chi phí khác; Bên B thanh toán theo thực tế sử dụng hoặc theo thỏa thuận.",
    ]),
    article("Điều 6. Phương thức thanh toán tiền thuê nhà", [
      `Tiền thuê được thanh toán mỗi tháng một lần vào ngày ${v.paymentDay} hàng tháng.`,
      "Các chi phí khác do Bên B thanh toán cho cơ quan, đơn vị liên quan hoặc cho Bên A khi phát sinh.",
      `Tiền thuê được trả bằng đồng Việt Nam theo hình thức ${text(c.paymentMethod) || "trả trực tiếp bằng tiền mặt / chuyển khoản"}.`,
    ]),
    article("Điều 7. Quyền và nghĩa vụ của bên cho thuê nhà", [
      `7.1. Quyền lợi<br />${dashes(["Nhận đủ tiền thuê đúng hạn;", "Yêu cầu Bên B sửa chữa hư hỏng do Bên B gây ra."])}`,
      `7.2. Nghĩa vụ<br />${dashes([
        "Bàn giao nhà đúng thời hạn;",
        "Bảo đảm việc cho thuê là hợp pháp;",
        "Bảo đảm cho Bên B sử dụng độc lập, liên tục;",
        "Không xâm phạm tài sản của Bên B, nếu gây thiệt hại phải bồi thường;",
        "Các nghĩa vụ khác theo Hợp đồng và pháp luật Việt Nam.",
      ])}`,
    ]),
    article("Điều 8. Quyền và nghĩa vụ của bên thuê nhà", [
      `8.1. Quyền lợi<br />${dashes([
        "Nhận bàn giao nhà như thỏa thuận;",
        "Sử dụng nhà để ở và các mục đích hợp pháp khác;",
        "Yêu cầu Bên A sửa chữa kịp thời để bảo đảm an toàn;",
        "Tháo dỡ thiết bị của mình khi kết thúc Hợp đồng.",
      ])}`,
      `8.2. Nghĩa vụ<br />${dashes([
        "Sử dụng nhà đúng mục đích, sửa chữa hư hỏng do mình gây ra;",
        "Trả tiền cọc, tiền thuê đúng hạn;",
        "Trả lại nhà khi kết thúc Hợp đồng;",
        "Chỉ cải tạo kết cấu sau khi báo trước và được Bên A đồng ý bằng văn bản;",
        "Chấp hành Hợp đồng và pháp luật.",
      ])}`,
    ]),
    article("Điều 9. Đơn phương chấm dứt hợp đồng thuê nhà", [
      `Bên muốn đơn phương chấm dứt Hợp đồng phải thông báo bằng văn bản cho Bên kia trước ${v.noticeDays} ngày so với ngày dự định chấm dứt; nếu không thông báo, phải trả cho Bên kia tiền thuê của thời gian không báo trước và bồi thường thiệt hại khác (nếu có).`,
    ]),
    article("Điều 10. Điều khoản thi hành", [
      dashes([
        "Hợp đồng có hiệu lực kể từ ngày ký;",
        "Các Bên cam kết thực hiện Hợp đồng trên tinh thần thiện chí;",
        "Tranh chấp được giải quyết bằng thương lượng, nếu không thành sẽ đưa ra Tòa án có thẩm quyền;",
        "Mọi sửa đổi, bổ sung phải lập thành văn bản có chữ ký của hai Bên và là một phần của Hợp đồng;",
        ...(extra ? [`Thỏa thuận khác: ${extra}`] : []),
        "Hợp đồng lập thành 02 bản có giá trị như nhau, mỗi Bên giữ 01 bản.",
      ]),
    ]),
    signatures("Bên cho thuê", "Bên thuê", "(ký và ghi rõ họ tên)", v.landlordName, v.tenantName),
  ].join("");
  return page(HOUSE_DOCUMENT_TITLE, HOUSE_STYLE, body);
}
