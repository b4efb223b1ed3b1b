/** The boarding-room lease ("Hợp đồng thuê phòng trọ"), also for any unknown rental type. */
import { formatDateText } from "@/lodging/rental/rental-helpers";
import {
  SHARED_STYLE,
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

export const BOARDING_TITLE = "Hợp đồng thuê phòng trọ";

export const STANDARD_LABELS: PartyLabels = {
  idLine: (n, date, place) => `CCCD/CMND số: ${n} — Ngày cấp: ${date} — Nơi cấp: ${place}`,
  address: "Hộ khẩu thường trú: ",
};

/** State header, place and date, title, number and the legal bases: the frame the flat lease shares. */
export function standardOpening(title: string, contractId: string, place: string, date: string, bases: readonly string[]): string {
  return [
    `<h1>Cộng hòa xã hội chủ nghĩa Việt Nam</h1>`,
    `<p class="motto">Độc lập - Tự do - Hạnh phúc</p>`,
    `<p class="ornament">———oOo———</p>`,
    `<p class="right small">${fill(place)}, ngày ${text(formatDateText(date))}</p>`,
    `<h2>${title}</h2>`,
    `<p class="center small">Số: ${text(contractId.toUpperCase())}</p>`,
    `<p><b>Căn cứ pháp lý:</b></p>`,
    `<p>${bases.map((b) => `- ${b}`).join("<br />")}</p>`,
    `<p>Hôm nay, ngày ${text(formatDateText(date))}, tại ${fill(place)}, các Bên gồm:</p>`,
  ].join("");
}

/** 9.4 stands unless the lease carries its own termination wording, printed unnumbered. */
export function terminationClause(terms: string | undefined): string {
  const own = text(terms);
  return own || "9.4. Bên vi phạm nghĩa vụ dẫn đến việc chấm dứt Hợp đồng phải bồi thường cho Bên kia các thiệt hại thực tế phát sinh.";
}

export function closingArticle(extraTerms: string | undefined): string {
  return article("Điều 10. Cam kết chung và giải quyết tranh chấp", [
    "10.1. Các Bên cam kết những thông tin đã nêu trong Hợp đồng là đúng sự thật và tự nguyện ký kết Hợp đồng này.",
    "10.2. Mọi sửa đổi, bổ sung Hợp đồng chỉ có hiệu lực khi được lập thành văn bản và có chữ ký của cả hai Bên.",
    "10.3. Tranh chấp phát sinh trước hết được giải quyết bằng thương lượng, hòa giải; nếu không thành, một Bên có quyền yêu cầu Tòa án có thẩm quyền giải quyết.",
    "10.4. Hợp đồng có hiệu lực kể từ ngày hai Bên cùng ký.",
    text(extraTerms) && `10.5. Thỏa thuận khác: ${text(extraTerms)}.`,
    "10.6. Hợp đồng được lập thành 02 bản có giá trị pháp lý như nhau, mỗi Bên giữ 01 bản.",
  ]);
}

export function buildBoardingRentalContractHtml(input: ContractInput): string {
  const { contract: c, room, buildingName, floorName } = input;
  const v = contractValues(input);
  const floor = (floorName ?? "").trim() ? ` (${text(floorName)})` : "";
  const quoted = (buildingName ?? "").trim() ? ` "${text(buildingName)}"` : "";
  const body = [
    standardOpening(BOARDING_TITLE, c.id, v.signedPlace, v.signedDate, [
      "Bộ luật Dân sự số 91/2015/QH13 ngày 24/11/2015;",
      "Luật Nhà ở số 27/2023/QH15 ngày 27/11/2023;",
      "Luật Cư trú số 68/2020/QH14 và các văn bản hướng dẫn về đăng ký tạm trú;",
      "Nghị định số 136/2020/NĐ-CP về phòng cháy, chữa cháy;",
      "Nhu cầu và sự thỏa thuận của các Bên.",
    ]),
    partiesOf(input, v, STANDARD_LABELS, ["BÊN CHO THUÊ (Bên A):", "BÊN THUÊ (Bên B):"]),
    `<p>Các Bên thống nhất ký kết ${BOARDING_TITLE.toLowerCase()} với các điều khoản sau đây:</p>`,
    article("Điều 1. Đối tượng và mục đích của Hợp đồng", [
      `1.1. Bên A đồng ý cho Bên B thuê một phòng trọ thuộc khu trọ${quoted} tại địa chỉ: <b>${fill(v.rentalAddress)}</b>.`,
      `1.2. Đặc điểm phòng: Phòng ${fill(room.name)}${floor}, diện tích ${fill(room.area)} m².`,
      `1.3. Mục đích thuê: ${text(c.purpose) || "Để ở"}. Bên B cam kết không sử dụng phòng vào mục đích trái pháp luật, kinh doanh, cờ bạc, mại dâm hay ma túy.`,
      "1.4. Bên A cam kết phòng cho thuê thuộc quyền sở hữu hợp pháp của mình, không có tranh chấp.",
    ]),
    article("Điều 2. Bàn giao phòng và tài sản", [
      `2.1. Thời điểm bàn giao: ngày ${text(formatDateText(v.handoverDate))}. Hai Bên cùng kiểm tra hiện trạng phòng và chốt chỉ số điện, nước khi bàn giao.`,
      text(c.handoverAssets)
        ? `2.2. Tài sản, thiết bị bàn giao kèm theo: ${text(c.handoverAssets)}.`
        : "2.2. Tài sản, thiết bị bàn giao (nếu có) được ghi trong biên bản bàn giao kèm theo Hợp đồng này.",
      "2.3. Bên B có trách nhiệm giữ gìn tài sản, sửa chữa hoặc bồi thường nếu làm hư hỏng.",
    ]),
    article("Điều 3. Thời hạn thuê", [
      `3.1. Thời hạn thuê ${termText(v)}.`,
      "3.2. Khi hết hạn, các Bên có thể gia hạn hoặc ký Hợp đồng mới nếu cùng đồng ý.",
    ]),
    article("Điều 4. Giá thuê và đặt cọc", [
      `4.1. Giá thuê: <b>${v.rentFigures}</b>${v.rentWords}.`,
      "4.2. Giá thuê KHÔNG bao gồm tiền điện, nước, internet, thu gom rác, gửi xe, giặt sấy và các dịch vụ khác; các khoản này được tính riêng theo Điều 5.",
      `4.3. Tiền đặt cọc: <b>${v.depositFigures}</b>${v.depositWords}, Bên B giao cho Bên A khi ký Hợp đồng, đồng thời để bảo đảm bồi thường hư hỏng (nếu có).`,
      "4.4. Tiền cọc được hoàn trả trong vòng 07 ngày sau khi Bên B bàn giao lại phòng và thanh toán đủ các khoản; tiền cọc KHÔNG được trừ vào tiền thuê.",
      "4.5. Bên B mất tiền cọc nếu tự ý chấm dứt Hợp đồng trước hạn mà không báo trước hoặc vi phạm Hợp đồng.",
      "4.6. Bên A đơn phương chấm dứt Hợp đồng không có lý do chính đáng khi Bên B không vi phạm thì phải hoàn trả tiền cọc và bồi thường thêm một khoản bằng tiền cọc.",
      text(c.depositTerms) && `4.7. Thỏa thuận bổ sung về tiền cọc: ${text(c.depositTerms)}.`,
    ]),
    article("Điều 5. Tiền điện, nước và dịch vụ kèm theo", [
      "5.1. Tiền điện, nước được tính theo chỉ số công tơ thực tế hàng tháng và đơn giá niêm yết tại khu trọ hoặc theo thỏa thuận.",
      "5.2. Các dịch vụ khác (internet, rác, gửi xe, vệ sinh) tính theo giá niêm yết hoặc giá của đơn vị cung cấp.",
      "5.3. Bên A áp dụng giá điện không vượt quá biểu giá bán lẻ điện sinh hoạt cho người thuê nhà theo thông tư hiện hành của Bộ Công Thương và hỗ trợ Bên B đăng ký định mức điện sinh hoạt nếu đủ điều kiện.",
      `5.4. Tiền điện, nước và dịch vụ được thanh toán cùng tiền thuê vào ngày ${v.paymentDay} hàng tháng.`,
    ]),
    article("Điều 6. Phương thức thanh toán", [
      `6.1. Tiền thuê được thanh toán mỗi tháng một lần vào ngày ${v.paymentDay} hàng tháng.`,
      `6.2. Hình thức thanh toán: ${text(c.paymentMethod) || "Tiền mặt hoặc chuyển khoản ngân hàng"}.`,
      "6.3. Chậm thanh toán quá 10 ngày, Bên A được nhắc nhở và lập biên bản; quá 30 ngày, Bên A có quyền chấm dứt Hợp đồng và yêu cầu Bên B dọn đi.",
    ]),
    article("Điều 7. Quyền và nghĩa vụ của Bên A", [
      `7.1. Quyền của Bên A:<br />${dashes([
        "Nhận đủ tiền thuê và các khoản phí đúng hạn;",
        "Yêu cầu Bên B chấp hành nội quy và sử dụng phòng đúng mục đích;",
        "Yêu cầu bồi thường thiệt hại do lỗi của Bên B;",
        "Chấm dứt Hợp đồng theo Điều 9 khi Bên B vi phạm nghiêm trọng.",
      ])}`,
      `7.2. Nghĩa vụ của Bên A:<br />${dashes([
        "Bàn giao phòng và tài sản như đã thỏa thuận;",
        "Bảo đảm cung cấp điện, nước ổn định;",
        "Hỗ trợ Bên B làm thủ tục đăng ký tạm trú;",
        "Sửa chữa kết cấu, đường điện, nước âm tường không do Bên B gây hư hỏng;",
        "Bảo đảm an ninh khu trọ và trang bị phòng cháy chữa cháy theo quy định.",
      ])}`,
    ]),
    article("Điều 8. Quyền và nghĩa vụ của Bên B", [
      `8.1. Quyền của Bên B:<br />${dashes([
        "Sử dụng phòng như đã thỏa thuận;",
        "Yêu cầu Bên A sửa chữa kịp thời các hư hỏng;",
        "Được cung cấp giấy tờ để đăng ký tạm trú.",
      ])}`,
      `8.2. Nghĩa vụ của Bên B:<br />${dashes([
        "Thanh toán đầy đủ, đúng hạn;",
        "Sử dụng phòng đúng mục đích, KHÔNG cho thuê lại và KHÔNG cho người lạ ở lại khi chưa được Bên A đồng ý;",
        "ĐĂNG KÝ TẠM TRÚ trong vòng 30 ngày và báo Bên A khi có người ở cùng mới;",
        "TUÂN THỦ NỘI QUY KHU TRỌ: giờ đóng cổng, giữ yên lặng, vệ sinh, tiếp khách, để xe và khu vực chung;",
        "Chấp hành quy định về phòng cháy, chữa cháy;",
        "Không tự ý sửa chữa, cải tạo kết cấu khi chưa được Bên A đồng ý;",
        "Báo ngay cho Bên A khi có sự cố;",
        "Bồi thường thiệt hại do mình hoặc khách của mình gây ra;",
        "Trả lại phòng theo hiện trạng khi bàn giao.",
      ])}`,
    ]),
    article("Điều 9. Đơn phương chấm dứt Hợp đồng", [
      `9.1. Bên muốn chấm dứt Hợp đồng trước hạn phải thông báo bằng văn bản cho Bên kia trước ít nhất ${v.noticeDays} ngày.`,
      `9.2. Bên A có quyền đơn phương chấm dứt Hợp đồng khi:<br />${dashes([
        "Bên B chậm trả tiền thuê quá 30 ngày;",
        "Bên B sử dụng phòng trái pháp luật hoặc gây mất trật tự;",
        "Bên B tái phạm nội quy khu trọ sau khi đã được nhắc nhở;",
        "Bên B cho thuê lại hoặc cho người lạ ở khi chưa được đồng ý.",
      ])}`,
      `9.3. Bên B có quyền đơn phương chấm dứt Hợp đồng khi:<br />${dashes([
        "Bên A không bàn giao hoặc bàn giao không đúng thỏa thuận;",
        "Phòng không còn ở được mà Bên A không sửa chữa trong thời gian hợp lý;",
        "Bên A tăng giá thuê, giá điện nước đột ngột trái quy định mà không có thỏa thuận.",
      ])}`,
      terminationClause(c.terminationTerms),
    ]),
    closingArticle(c.extraTerms),
    signatures("BÊN CHO THUÊ (Bên A)", "BÊN THUÊ (Bên B)", "(Ký, ghi rõ họ tên)", v.landlordName, v.tenantName),
  ].join("");
  return page(BOARDING_TITLE, SHARED_STYLE, body);
}
