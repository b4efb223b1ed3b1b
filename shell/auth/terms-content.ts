/**
 * Holds the terms of use as plain constants, one document for the shop app and one for marketplace
 * buyers, in a shared shape that a single view can draw. A caller passes a variant string to the
 * lookup at the end and gets back one of the two documents whole. Nothing is fetched or computed,
 * so the text changes only when these constants do. Section order in the arrays is reading order,
 * and each title carries its own number as text.
 */
export type TermsSection = { title: string; body: string };

/**
 * The two names a typed caller can use. The lookup itself accepts a wider type, so this union
 * guides callers but does not limit what may arrive there.
 */
export type TermsVariant = "pos" | "marketplace";

/**
 * The shape both documents share. All fields are required, so a document without a subtitle or a
 * closing notice does not compile.
 */
export type TermsDocument = {
  title: string;
  subtitle: string;
  /** Day/month/year. */
  updatedAt: string;
  /**
   * The readonly array stops callers from adding, removing or reordering sections through this
   * type. That matters because the documents are shared constants: a change made by one user of
   * them would show up for the others.
   */
  sections: readonly TermsSection[];
  /**
   * A closing statement kept apart from the numbered sections, so it can be placed or styled on
   * its own.
   */
  notice: string;
};

/**
 * Also the fallback document of the lookup below. Numbers are written into the titles by hand, so
 * inserting a section after "2." means renumbering "3." to "6." as well. The update date is
 * likewise plain text and does not follow an edit of the sections.
 */
export const POS_TERMS: TermsDocument = {
  title: "Điều khoản sử dụng",
  subtitle: "Áp dụng cho app Velmo",
  updatedAt: "14/05/2026",
  sections: [
    {
      title: "1. Phạm vi sử dụng",
      body: "Velmo là công cụ hỗ trợ bán hàng và quản lý sản phẩm, đơn hàng, khách hàng, nhân viên, báo cáo cùng các nghiệp vụ liên quan của cửa hàng. Người dùng chịu trách nhiệm về tính chính xác của dữ liệu đã nhập và về cách sử dụng dữ liệu đó trong hoạt động kinh doanh.",
    },
    {
      title: "2. Tài khoản và bảo mật",
      body: "Chủ cửa hàng có trách nhiệm giữ an toàn số điện thoại, mật khẩu, mã PIN, tài khoản nhân viên và các thiết bị đã đăng nhập. Mọi thao tác thực hiện từ một tài khoản hợp lệ được xem là của chủ cửa hàng hoặc của người đã được chủ cửa hàng cho phép.",
    },
    {
      title: "3. Dữ liệu cửa hàng",
      body: "Dữ liệu sản phẩm, hoá đơn, khách hàng, công nợ, lịch hẹn, nhân viên và cấu hình cửa hàng thuộc quyền quản lý của chủ cửa hàng. Đơn vị vận hành Velmo có thể xử lý các dữ liệu này để đồng bộ, sao lưu, hỗ trợ kỹ thuật, vận hành dịch vụ và cải thiện sản phẩm.",
    },
    {
      title: "4. Hành vi không được phép",
      body: "Không sử dụng Velmo cho mục đích trái pháp luật hoặc gian lận, không xâm nhập trái phép vào dữ liệu của người khác, không gây hại cho hệ thống và không chia sẻ tài khoản khi chưa được phép.",
    },
    {
      title: "5. Giới hạn trách nhiệm",
      body: "Đơn vị vận hành luôn cố gắng duy trì dịch vụ ổn định nhưng không cam kết dịch vụ hoạt động liên tục, không gián đoạn. Chủ cửa hàng cần kiểm tra lại các số liệu quan trọng, sao lưu dữ liệu định kỳ và tự chịu trách nhiệm về các quyết định kinh doanh dựa trên dữ liệu của ứng dụng.",
    },
    {
      title: "6. Thay đổi điều khoản",
      body: "Điều khoản có thể được cập nhật khi sản phẩm, chính sách hoặc quy định pháp luật thay đổi. Việc tiếp tục sử dụng ứng dụng sau khi điều khoản được cập nhật đồng nghĩa với việc bạn chấp nhận phiên bản mới.",
    },
  ],
  notice: "Khi tạo tài khoản hoặc tiếp tục sử dụng Velmo, bạn xác nhận đã đọc, hiểu và đồng ý với các điều khoản này.",
};

/**
 * Separate from the shop terms, not built on top of them: it has nine sections of its own, and a
 * change to a clause that exists in both, such as the one on changed terms, has to be made in each
 * document.
 */
export const MARKETPLACE_TERMS: TermsDocument = {
  title: "Điều khoản Chợ Velmo",
  subtitle: "Áp dụng cho tài khoản mua hàng",
  updatedAt: "02/07/2026",
  sections: [
    {
      title: "1. Phạm vi dịch vụ Chợ Velmo",
      body: "Chợ Velmo giúp người mua tìm sản phẩm, theo dõi cửa hàng, đặt hàng, trao đổi với người bán và quản lý giao dịch của mình. Đơn vị vận hành cung cấp nền tảng kết nối, còn thông tin sản phẩm, giá bán và tình trạng còn hàng thuộc trách nhiệm của từng người bán.",
    },
    {
      title: "2. Tài khoản người mua",
      body: "Người mua cung cấp thông tin đăng ký chính xác, giữ bí mật mật khẩu và mã OTP, và chịu trách nhiệm về mọi hoạt động trên tài khoản của mình. Không mua bán, cho thuê hay chia sẻ tài khoản, và không sử dụng thông tin của người khác khi chưa được phép.",
    },
    {
      title: "3. Đặt hàng và thanh toán",
      body: "Trước khi xác nhận đơn, người mua kiểm tra sản phẩm, số lượng, giá, phí vận chuyển, voucher, phương thức thanh toán và địa chỉ nhận hàng. Đơn hàng chỉ được xem là hoàn tất khi hệ thống hoặc người bán xác nhận, theo trạng thái hiển thị trên Chợ Velmo.",
    },
    {
      title: "4. Giao nhận, huỷ đơn và đổi trả",
      body: "Thời gian giao hàng hiển thị chỉ là dự kiến. Việc huỷ đơn, đổi trả, hoàn tiền và khiếu nại được giải quyết theo trạng thái đơn hàng, chính sách của người bán, bằng chứng được cung cấp và quy định áp dụng tại thời điểm phát sinh.",
    },
    {
      title: "5. Sản phẩm và hành vi bị cấm",
      body: "Không giao dịch hàng cấm, hàng giả hoặc hàng không rõ nguồn gốc, không vi phạm quyền sở hữu trí tuệ. Không gian lận, tạo đơn ảo hay lạm dụng voucher, xu, đánh giá, hoàn tiền hoặc chương trình giới thiệu.",
    },
    {
      title: "6. Đánh giá và nội dung người dùng",
      body: "Đánh giá, bình luận và hình ảnh cần phản ánh trải nghiệm thật, không xúc phạm, đe doạ, spam hoặc tiết lộ thông tin cá nhân của người khác. Đơn vị vận hành có thể ẩn hoặc xoá nội dung vi phạm và giới hạn các tính năng liên quan.",
    },
    {
      title: "7. Dữ liệu và thông báo",
      body: "Đơn vị vận hành có thể xử lý dữ liệu tài khoản, địa chỉ, lịch sử tìm kiếm, đơn hàng, thanh toán, trò chuyện và thiết bị để thực hiện giao dịch, phòng chống gian lận, hỗ trợ khách hàng và cải thiện dịch vụ. Người mua có trách nhiệm cập nhật thông tin nhận hàng chính xác.",
    },
    {
      title: "8. Xử lý vi phạm và tranh chấp",
      body: "Khi có dấu hiệu gian lận, vi phạm điều khoản hoặc rủi ro an toàn, đơn vị vận hành có thể tạm giữ giao dịch, giới hạn tính năng hoặc khoá tài khoản. Khi có tranh chấp, người mua cung cấp thông tin và bằng chứng kịp thời để đơn vị vận hành, người bán hoặc bên liên quan xử lý.",
    },
    {
      title: "9. Thay đổi điều khoản",
      body: "Điều khoản Chợ Velmo có thể được cập nhật khi tính năng, chính sách giao dịch hoặc quy định áp dụng thay đổi. Việc tiếp tục sử dụng Chợ Velmo sau khi điều khoản mới có hiệu lực đồng nghĩa với việc bạn chấp nhận điều khoản đó.",
    },
  ],
  notice: "Khi tạo tài khoản hoặc tiếp tục mua sắm trên Chợ Velmo, bạn xác nhận đã đọc, hiểu và đồng ý với các điều khoản này.",
};

/** "marketplace" gives the marketplace terms; anything else the shop terms. */
export function termsFor(variant: string | undefined): TermsDocument {
  // The comparison is exact and case-sensitive. "marketplace" gives the buyer document, while
  // "Marketplace", "pos", an empty string and undefined all give the shop terms. The parameter is
  // a loose string, so an unchecked value such as a route parameter can be passed in, and there is
  // no null result to handle. The constant itself is returned, not a copy.
  return variant === "marketplace" ? MARKETPLACE_TERMS : POS_TERMS;
}
