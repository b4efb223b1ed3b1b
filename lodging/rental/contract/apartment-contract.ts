/** The flat lease ("Hợp đồng thuê căn hộ chung cư"). */
import { formatDateText } from "@/lodging/rental/rental-helpers";
import { STANDARD_LABELS, closingArticle, standardOpening, terminationClause } from "@/lodging/rental/contract/boarding-contract";
import {
  COUNT_BLANK,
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
} from "@/lodging/rental/contract/contract-values";

export const APARTMENT_TITLE = "Hợp đồng thuê căn hộ chung cư";

export function buildApartmentRentalContractHtml(input: ContractInput): string {
  const { contract: c, room, buildingName, floorName } = input;
  const v = contractValues(input);
  const floor = (floorName ?? "").trim() ? ` (${text(floorName)})` : "";
  const building = (buildingName ?? "").trim() ? `, thuộc tòa: ${text(buildingName)}` : "";
  const body = [
    standardOpening(APARTMENT_TITLE, c.id, v.signedPlace, v.signedDate, [
      "Bộ luật Dân sự số 91/2015/QH13 ngày 24/11/2015;",
      "Luật Nhà ở số 27/2023/QH15 ngày 27/11/2023;",
      "Luật Kinh doanh bất động sản số 29/2023/QH15 (trường hợp áp dụng);",
      "Quy chế quản lý, sử dụng nhà chung cư ban hành kèm theo Thông tư số 05/2024/TT-BXD;",
      "Nhu cầu và sự thỏa thuận của các Bên.",
    ]),
    partiesOf(input, v, STANDARD_LABELS, ["BÊN CHO THUÊ (Bên A):", "BÊN THUÊ (Bên B):"]),
    `<p>Các Bên thống nhất ký kết ${APARTMENT_TITLE.toLowerCase()} với các điều khoản sau đây:</p>`,
    article("Điều 1. Đối tượng của Hợp đồng", [
      `1.1. Bên A đồng ý cho thuê và Bên B đồng ý thuê căn hộ tại địa chỉ: <b>${fill(v.rentalAddress)}</b>.`,
      `1.2. Đặc điểm căn hộ:<br />- Tên căn hộ/mã căn: ${fill(room.name)}${floor}${building};<br />- Diện tích sử dụng: ${fill(room.area)} m²;<br />- Số phòng ngủ: ${fill(room.bedrooms, COUNT_BLANK)}.`,
      `1.3. Mục đích thuê: ${text(c.purpose) || "Để ở, tuân thủ nội quy chung cư"}. Bên B cam kết sử dụng căn hộ hợp pháp, giữ trật tự công cộng và chấp hành nội quy tòa nhà.`,
      "1.4. Bên A bảo đảm căn hộ thuộc quyền sở hữu hoặc quyền sử dụng hợp pháp của mình, không có tranh chấp, không bị kê biên hay thế chấp ảnh hưởng đến việc cho thuê.",
    ]),
    article("Điều 2. Bàn giao căn hộ và tài sản kèm theo", [
      `2.1. Thời điểm bàn giao: ngày ${text(formatDateText(v.handoverDate))}. Hai Bên lập biên bản bàn giao ghi nhận hiện trạng căn hộ, nội thất, chỉ số công tơ, thẻ thang máy và thẻ gửi xe.`,
      text(c.handoverAssets)
        ? `2.2. Tài sản, nội thất, thiết bị bàn giao kèm theo: ${text(c.handoverAssets)}.`
        : "2.2. Danh mục tài sản bàn giao được ghi trong biên bản bàn giao đính kèm Hợp đồng này.",
      "2.3. Bên B có trách nhiệm bảo quản tài sản và bồi thường theo giá trị thực tế nếu làm hư hỏng.",
    ]),
    article("Điều 3. Thời hạn thuê", [
      `3.1. Thời hạn thuê ${termText(v)}.`,
      `3.2. Việc gia hạn được thỏa thuận bằng Hợp đồng mới trước ít nhất ${v.noticeDays} ngày trước khi hết hạn; Bên B được ưu tiên thuê tiếp nếu giá và điều kiện phù hợp.`,
    ]),
    article("Điều 4. Giá thuê và đặt cọc", [
      `4.1. Giá thuê căn hộ: <b>${v.rentFigures}</b>${v.rentWords}.`,
      "4.2. Giá thuê KHÔNG bao gồm phí quản lý tòa nhà, gửi xe, điện, nước, internet, truyền hình, vệ sinh và các dịch vụ khác; Bên B thanh toán các khoản này cho Ban quản lý hoặc đơn vị cung cấp.",
      `4.3. Tiền đặt cọc: <b>${v.depositFigures}</b>${v.depositWords}, Bên B giao khi ký Hợp đồng để bảo đảm thực hiện Hợp đồng.`,
      "4.4. Tiền cọc KHÔNG được dùng để trừ tiền thuê và được hoàn trả trong vòng 07 ngày sau khi kết thúc Hợp đồng, khi Bên B đã bàn giao căn hộ theo hiện trạng và thanh toán đủ các khoản.",
      "4.5. Bên B đơn phương chấm dứt Hợp đồng trước hạn không có lý do chính đáng hoặc không báo trước theo Điều 9 thì mất toàn bộ tiền cọc.",
      "4.6. Bên A đơn phương chấm dứt Hợp đồng trước hạn không có lý do chính đáng thì hoàn trả tiền cọc và bồi thường thêm một khoản bằng tiền cọc.",
      text(c.depositTerms) && `4.7. Thỏa thuận bổ sung về tiền cọc: ${text(c.depositTerms)}.`,
    ]),
    article("Điều 5. Phương thức và thời hạn thanh toán", [
      `5.1. Tiền thuê được thanh toán mỗi tháng một lần vào ngày ${v.paymentDay} hàng tháng.`,
      `5.2. Hình thức thanh toán: ${text(c.paymentMethod) || "Tiền mặt hoặc chuyển khoản ngân hàng theo thỏa thuận"}.`,
      "5.3. Phí quản lý và tiện ích do Bên B thanh toán cho Ban quản lý hoặc đơn vị cung cấp; trường hợp Bên A đã trả thay, Bên B hoàn lại cho Bên A theo chi phí thực tế.",
      "5.4. Chậm thanh toán quá 15 ngày, Bên A có quyền tính lãi chậm trả theo lãi suất nợ quá hạn do Ngân hàng Nhà nước công bố hoặc chấm dứt Hợp đồng theo Điều 9.",
    ]),
    article("Điều 6. Quyền và nghĩa vụ của Bên A", [
      `6.1. Quyền của Bên A:<br />${dashes([
        "Nhận đủ tiền thuê đúng hạn;",
        "Yêu cầu Bên B sử dụng căn hộ đúng mục đích và chấp hành nội quy tòa nhà;",
        "Yêu cầu bồi thường thiệt hại do lỗi của Bên B;",
        "Chấm dứt Hợp đồng theo Điều 9 khi Bên B vi phạm.",
      ])}`,
      `6.2. Nghĩa vụ của Bên A:<br />${dashes([
        "Bàn giao căn hộ đúng thời hạn và thỏa thuận;",
        "Cung cấp giấy tờ để Bên B đăng ký tạm trú và làm việc với Ban quản lý;",
        "Bảo đảm cho Bên B sử dụng ổn định, liên tục;",
        "Sửa chữa hư hỏng kết cấu không do Bên B gây ra;",
        `Thông báo trước ít nhất ${v.noticeDays} ngày nếu chấm dứt Hợp đồng.`,
      ])}`,
    ]),
    article("Điều 7. Quyền và nghĩa vụ của Bên B", [
      `7.1. Quyền của Bên B:<br />${dashes([
        "Nhận bàn giao căn hộ như thỏa thuận;",
        "Sử dụng căn hộ và các tiện ích chung;",
        "Yêu cầu sửa chữa kịp thời các hư hỏng không do mình gây ra;",
        "Lắp đặt và tháo dỡ thiết bị riêng nhưng không ảnh hưởng kết cấu.",
      ])}`,
      `7.2. Nghĩa vụ của Bên B:<br />${dashes([
        "Thanh toán tiền thuê, tiền cọc và các khoản phí;",
        "Sử dụng đúng mục đích, không cho thuê lại, không kinh doanh trái phép;",
        "TUÂN THỦ NỘI QUY TÒA NHÀ: giờ giấc, tiếng ồn, vận chuyển đồ, thang máy, khu vực chung, hồ bơi và sân vườn;",
        "Đăng ký tạm trú với công an trong vòng 30 ngày kể từ ngày đến ở;",
        "Chấp hành quy định phòng cháy, chữa cháy;",
        "Không sửa chữa, cải tạo kết cấu khi chưa có văn bản đồng ý của Bên A và Ban quản lý;",
        "Bồi thường thiệt hại do mình hoặc người ở cùng gây ra;",
        "Trả lại căn hộ theo hiện trạng khi bàn giao, trừ hao mòn tự nhiên.",
      ])}`,
    ]),
    article("Điều 8. Sửa chữa, bảo trì căn hộ", [
      "8.1. Bên A sửa chữa kết cấu chính, hệ thống điện, nước âm tường và thiết bị bàn giao bị hỏng không do lỗi của Bên B.",
      "8.2. Bên B chịu chi phí sửa chữa hư hỏng do Bên B, người ở cùng hoặc khách của Bên B gây ra.",
      "8.3. Bên B thông báo ngay khi có hư hỏng để hai Bên xác định nguyên nhân và trách nhiệm.",
    ]),
    article("Điều 9. Đơn phương chấm dứt Hợp đồng", [
      `9.1. Mỗi Bên có quyền đơn phương chấm dứt Hợp đồng trước hạn khi Bên kia vi phạm nghiêm trọng, với thông báo bằng văn bản trước ${v.noticeDays} ngày.`,
      `9.2. Bên A có quyền chấm dứt khi:<br />${dashes([
        "Bên B chậm trả tiền thuê quá 30 ngày;",
        "Bên B sử dụng căn hộ trái pháp luật hoặc gây mất trật tự;",
        "Bên B vi phạm nghiêm trọng nội quy tòa nhà, có biên bản của Ban quản lý;",
        "Bên B cho thuê lại khi chưa được đồng ý.",
      ])}`,
      `9.3. Bên B có quyền chấm dứt khi:<br />${dashes([
        "Bên A không bàn giao hoặc bàn giao không đúng thỏa thuận;",
        "Căn hộ hư hỏng nghiêm trọng do lỗi của Bên A mà không được sửa chữa;",
        "Bên thứ ba can thiệp mà Bên A không giải quyết.",
      ])}`,
      terminationClause(c.terminationTerms),
    ]),
    closingArticle(c.extraTerms),
    signatures("BÊN CHO THUÊ (Bên A)", "BÊN THUÊ (Bên B)", "(Ký, ghi rõ họ tên)", v.landlordName, v.tenantName),
  ].join("");
  return page(APARTMENT_TITLE, SHARED_STYLE, body);
}
