/**
 * The built-in marketplace's fixed category tree and its lookups. Constant app data,
 * the same on every device; products store a node's id, path label and root industry.
 */

export type MarketplaceCategoryNode = {
  id: string;
  label: string;
  /** Roots only: an outline glyph of the icon font. */
  icon?: string;
  /** Roots only: the industry reported for every node under the root. */
  industry?: string;
  children?: MarketplaceCategoryNode[];
};

export type MarketplaceCategoryTrailEntry = { id: string; label: string };

const node = (id: string, label: string, children?: MarketplaceCategoryNode[]): MarketplaceCategoryNode =>
  children ? { id, label, children } : { id, label };

const root = (id: string, label: string, icon: string, industry: string, children: MarketplaceCategoryNode[]): MarketplaceCategoryNode => ({
  id,
  label,
  icon,
  industry,
  children,
});

export const MARKETPLACE_CATEGORY_TREE: readonly MarketplaceCategoryNode[] = [
  root("fashion_women", "Thời Trang Nữ", "woman-outline", "fashion_women", [
    node("fw_ao", "Áo", [
      node("fw_ao_thun", "Áo thun"),
      node("fw_ao_so_mi", "Áo sơ mi"),
      node("fw_ao_kieu", "Áo kiểu"),
      node("fw_ao_khoac", "Áo khoác"),
      node("fw_ao_len", "Áo len / Cardigan"),
      node("fw_ao_hoodie", "Hoodie / Nỉ"),
    ]),
    node("fw_quan", "Quần", [
      node("fw_quan_jean", "Quần jean"),
      node("fw_quan_tay", "Quần tây / Âu"),
      node("fw_quan_short", "Quần short"),
      node("fw_quan_legging", "Legging"),
    ]),
    node("fw_vay", "Váy / Đầm", [
      node("fw_dam", "Đầm"),
      node("fw_chan_vay", "Chân váy"),
      node("fw_set_bo", "Set bộ"),
    ]),
    node("fw_do_lot", "Đồ lót & Đồ ngủ", [
      node("fw_ao_nguc", "Áo ngực"),
      node("fw_quan_lot", "Quần lót"),
      node("fw_do_ngu", "Đồ ngủ"),
    ]),
    node("fw_ao_dai", "Áo dài & Truyền thống"),
    node("fw_do_bau", "Đồ bầu"),
  ]),
  root("fashion_men", "Thời Trang Nam", "man-outline", "fashion_men", [
    node("fm_ao", "Áo", [
      node("fm_ao_thun", "Áo thun"),
      node("fm_ao_so_mi", "Áo sơ mi"),
      node("fm_ao_polo", "Áo polo"),
      node("fm_ao_khoac", "Áo khoác"),
      node("fm_hoodie", "Hoodie / Nỉ"),
      node("fm_vest", "Vest / Blazer"),
    ]),
    node("fm_quan", "Quần", [
      node("fm_quan_jean", "Quần jean"),
      node("fm_quan_tay", "Quần tây"),
      node("fm_quan_kaki", "Quần kaki"),
      node("fm_quan_short", "Quần short"),
    ]),
    node("fm_do_lot", "Đồ lót & Đồ ngủ"),
    node("fm_do_the_thao", "Đồ thể thao nam"),
  ]),
  root("shoes", "Giày Dép", "footsteps-outline", "shoes", [
    node("sh_nu", "Giày dép nữ", [
      node("sh_nu_cao_got", "Giày cao gót"),
      node("sh_nu_bup_be", "Giày búp bê"),
      node("sh_nu_sandal", "Sandal / Dép"),
      node("sh_nu_sneaker", "Sneaker nữ"),
      node("sh_nu_boot", "Boot nữ"),
    ]),
    node("sh_nam", "Giày dép nam", [
      node("sh_nam_the_thao", "Giày thể thao"),
      node("sh_nam_tay", "Giày tây"),
      node("sh_nam_luoi", "Giày lười"),
      node("sh_nam_sandal", "Sandal / Dép nam"),
    ]),
    node("sh_tre_em", "Giày dép trẻ em"),
  ]),
  root("bags", "Túi Ví", "bag-handle-outline", "bags", [
    node("bg_tui_nu", "Túi xách nữ", [
      node("bg_tui_deo_cheo", "Túi đeo chéo"),
      node("bg_tui_xach_tay", "Túi xách tay"),
      node("bg_tui_tote", "Túi tote"),
    ]),
    node("bg_balo", "Balo"),
    node("bg_vi", "Ví / Bóp", [
      node("bg_vi_nam", "Ví nam"),
      node("bg_vi_nu", "Ví nữ"),
    ]),
    node("bg_vali", "Vali / Túi du lịch"),
  ]),
  root("watches", "Đồng Hồ", "watch-outline", "watches", [
    node("wt_nam", "Đồng hồ nam"),
    node("wt_nu", "Đồng hồ nữ"),
    node("wt_smart", "Đồng hồ thông minh"),
    node("wt_phu_kien", "Dây & Phụ kiện đồng hồ"),
  ]),
  root("accessories", "Phụ Kiện & Trang Sức", "diamond-outline", "jewelry", [
    node("ac_trang_suc", "Trang sức", [
      node("ac_day_chuyen", "Dây chuyền"),
      node("ac_vong_tay", "Vòng tay / Lắc"),
      node("ac_nhan", "Nhẫn"),
      node("ac_bong_tai", "Bông tai / Khuyên"),
    ]),
    node("ac_mat_kinh", "Mắt kính", [
      node("ac_kinh_ram", "Kính râm"),
      node("ac_kinh_can", "Gọng kính cận"),
    ]),
    node("ac_non_mu", "Nón / Mũ"),
    node("ac_that_lung", "Thắt lưng"),
    node("ac_khac", "Phụ kiện khác (khăn, găng, tất...)"),
  ]),
  root("beauty", "Sắc Đẹp", "sparkles-outline", "beauty", [
    node("bt_cham_soc_da", "Chăm sóc da mặt", [
      node("bt_sua_rua_mat", "Sữa rửa mặt"),
      node("bt_toner", "Toner / Nước hoa hồng"),
      node("bt_serum", "Serum / Essence"),
      node("bt_kem_duong", "Kem dưỡng"),
      node("bt_mat_na", "Mặt nạ"),
      node("bt_chong_nang", "Kem chống nắng"),
    ]),
    node("bt_trang_diem", "Trang điểm", [
      node("bt_son", "Son môi"),
      node("bt_kem_nen", "Kem nền / Cushion"),
      node("bt_phan", "Phấn phủ / Má hồng"),
      node("bt_mat", "Trang điểm mắt"),
    ]),
    node("bt_cham_soc_toc", "Chăm sóc tóc", [
      node("bt_dau_goi", "Dầu gội / Xả"),
      node("bt_u_toc", "Ủ / Dưỡng tóc"),
    ]),
    node("bt_cham_soc_co_the", "Chăm sóc cơ thể"),
    node("bt_nuoc_hoa", "Nước hoa"),
    node("bt_dung_cu", "Dụng cụ làm đẹp"),
  ]),
  root("health", "Sức Khỏe", "fitness-outline", "health", [
    node("ht_tpcn", "Thực phẩm chức năng", [
      node("ht_vitamin", "Vitamin & Khoáng chất"),
      node("ht_dep_da", "Đẹp da / Collagen"),
      node("ht_sinh_ly", "Hỗ trợ sinh lý"),
      node("ht_tang_giam_can", "Tăng / Giảm cân"),
    ]),
    node("ht_dung_cu_yte", "Dụng cụ y tế", [
      node("ht_may_do", "Máy đo (huyết áp, đường...)"),
      node("ht_khau_trang", "Khẩu trang / Vật tư"),
    ]),
    node("ht_tinh_duc", "Chăm sóc tình dục"),
  ]),
  root("pharmacy", "Thuốc & Dược Phẩm", "medkit-outline", "pharmacy", [
    node("ph_khong_ke_don", "Thuốc không kê đơn"),
    node("ph_ke_don", "Thuốc kê đơn"),
    node("ph_vat_tu", "Vật tư y tế"),
    node("ph_thiet_bi", "Thiết bị y tế"),
  ]),
  root("mom_baby", "Mẹ & Bé", "happy-outline", "mom_baby", [
    node("mb_ta_sua", "Tã & Sữa", [
      node("mb_ta", "Tã / Bỉm"),
      node("mb_sua_bot", "Sữa bột"),
      node("mb_an_dam", "Đồ ăn dặm"),
    ]),
    node("mb_do_dung", "Đồ dùng cho bé", [
      node("mb_binh_sua", "Bình sữa / Ti ngậm"),
      node("mb_xe_day", "Xe đẩy / Nôi"),
      node("mb_ghe", "Ghế ăn / Ghế ô tô"),
    ]),
    node("mb_thoi_trang", "Thời trang trẻ em"),
    node("mb_do_choi", "Đồ chơi cho bé"),
    node("mb_cham_soc_me", "Chăm sóc mẹ bầu & sau sinh"),
  ]),
  root("home", "Nhà Cửa & Đời Sống", "home-outline", "home", [
    node("hm_nha_bep", "Đồ dùng nhà bếp", [
      node("hm_noi_chao", "Nồi / Chảo"),
      node("hm_chen_dia", "Chén / Dĩa / Ly"),
      node("hm_dao_thot", "Dao / Thớt / Dụng cụ"),
      node("hm_hop_dung", "Hộp đựng thực phẩm"),
    ]),
    node("hm_noi_that", "Nội thất", [
      node("hm_ban_ghe", "Bàn / Ghế"),
      node("hm_ke_tu", "Kệ / Tủ"),
      node("hm_giuong_nem", "Giường / Nệm"),
    ]),
    node("hm_chan_ga", "Chăn ga gối nệm"),
    node("hm_trang_tri", "Trang trí nhà cửa"),
    node("hm_ve_sinh", "Vệ sinh & Giặt giũ"),
    node("hm_den", "Đèn & Thiết bị chiếu sáng"),
  ]),
  root("appliance", "Điện Gia Dụng", "snow-outline", "appliance", [
    node("ap_nha_bep", "Gia dụng nhà bếp", [
      node("ap_noi_com", "Nồi cơm điện"),
      node("ap_bep", "Bếp điện / Bếp ga"),
      node("ap_may_xay", "Máy xay / Ép"),
      node("ap_lo", "Lò vi sóng / Nướng"),
      node("ap_am_dun", "Ấm đun / Bình thủy"),
    ]),
    node("ap_lon", "Điện máy lớn", [
      node("ap_tu_lanh", "Tủ lạnh"),
      node("ap_may_giat", "Máy giặt"),
      node("ap_dieu_hoa", "Điều hòa"),
    ]),
    node("ap_quat", "Quạt & Máy lọc không khí"),
    node("ap_cham_soc", "Chăm sóc cá nhân (máy sấy, cạo râu...)"),
  ]),
  root("phone", "Điện Thoại & Phụ Kiện", "phone-portrait-outline", "phone", [
    node("pn_dien_thoai", "Điện thoại"),
    node("pn_tablet", "Máy tính bảng"),
    node("pn_phu_kien", "Phụ kiện điện thoại", [
      node("pn_op_lung", "Ốp lưng / Bao da"),
      node("pn_sac_cap", "Sạc / Cáp"),
      node("pn_pin_du_phong", "Pin dự phòng"),
      node("pn_mieng_dan", "Miếng dán màn hình"),
    ]),
    node("pn_tai_nghe", "Tai nghe"),
  ]),
  root("computer", "Máy Tính & Laptop", "laptop-outline", "computer", [
    node("cp_laptop", "Laptop"),
    node("cp_pc", "Máy tính bàn / Linh kiện"),
    node("cp_phu_kien", "Phụ kiện máy tính", [
      node("cp_chuot_phim", "Chuột / Bàn phím"),
      node("cp_man_hinh", "Màn hình"),
      node("cp_o_cung", "Ổ cứng / USB / Thẻ nhớ"),
      node("cp_loa_webcam", "Loa / Webcam"),
    ]),
    node("cp_mang", "Thiết bị mạng"),
  ]),
  root("camera", "Máy Ảnh & Máy Quay", "camera-outline", "camera", [
    node("cm_may_anh", "Máy ảnh"),
    node("cm_ong_kinh", "Ống kính"),
    node("cm_may_quay", "Máy quay / Action cam"),
    node("cm_phu_kien", "Phụ kiện (chân, thẻ, túi...)"),
    node("cm_flycam", "Flycam / Gimbal"),
  ]),
  root("electronics", "Thiết Bị Điện Tử", "tv-outline", "tv_audio", [
    node("el_tivi", "Tivi"),
    node("el_am_thanh", "Âm thanh", [
      node("el_loa", "Loa"),
      node("el_amply", "Amply / Dàn"),
      node("el_micro", "Micro / Karaoke"),
    ]),
    node("el_smarthome", "Nhà thông minh"),
    node("el_pin", "Pin / Sạc / Thiết bị điện"),
  ]),
  root("toys", "Đồ Chơi & Game", "game-controller-outline", "gaming", [
    node("ty_do_choi", "Đồ chơi trẻ em"),
    node("ty_mo_hinh", "Mô hình / Lego"),
    node("ty_console", "Máy game / Console"),
    node("ty_board_game", "Board game / Xếp hình"),
  ]),
  root("sports", "Thể Thao & Du Lịch", "barbell-outline", "sports", [
    node("sp_dung_cu", "Dụng cụ tập luyện", [
      node("sp_gym", "Gym / Tạ"),
      node("sp_yoga", "Yoga / Thảm"),
    ]),
    node("sp_thoi_trang", "Thời trang thể thao"),
    node("sp_xe_dap", "Xe đạp & Phụ kiện"),
    node("sp_da_ngoai", "Dã ngoại / Cắm trại"),
    node("sp_bong", "Bóng & Môn thể thao"),
  ]),
  root("auto", "Ô Tô - Xe Máy - Xe Đạp", "car-outline", "auto", [
    node("au_phu_tung_xe_may", "Phụ tùng xe máy"),
    node("au_phu_tung_o_to", "Phụ tùng ô tô"),
    node("au_dau_nhot", "Dầu nhớt & Dung dịch"),
    node("au_phu_kien", "Phụ kiện trang trí xe"),
    node("au_mu_bao_hiem", "Mũ bảo hiểm & Đồ bảo hộ"),
  ]),
  root("grocery", "Bách Hóa", "basket-outline", "grocery", [
    node("gc_cham_soc_ca_nhan", "Chăm sóc cá nhân"),
    node("gc_ve_sinh_nha", "Vệ sinh nhà cửa"),
    node("gc_do_dung", "Đồ dùng gia đình"),
    node("gc_giay_vs", "Giấy & Khăn"),
  ]),
  root("fresh", "Thực Phẩm Tươi Sống", "nutrition-outline", "fresh", [
    node("fr_thit", "Thịt", [
      node("fr_thit_heo", "Thịt heo"),
      node("fr_thit_bo", "Thịt bò"),
      node("fr_thit_ga", "Thịt gà"),
    ]),
    node("fr_hai_san", "Cá & Hải sản"),
    node("fr_rau", "Rau củ"),
    node("fr_trai_cay", "Trái cây"),
    node("fr_trung", "Trứng"),
    node("fr_dong_mat", "Thực phẩm đông mát"),
  ]),
  root("dryfood", "Đồ Khô & Gia Vị", "fast-food-outline", "dryfood", [
    node("df_gao_bot", "Gạo / Bột"),
    node("df_mi", "Mì / Bún / Phở khô"),
    node("df_gia_vi", "Gia vị / Nước chấm"),
    node("df_dau_an", "Dầu ăn"),
    node("df_do_hop", "Đồ hộp"),
  ]),
  root("drink", "Đồ Uống", "cafe-outline", "drink", [
    node("dr_nuoc_ngot", "Nước ngọt / Giải khát"),
    node("dr_bia_ruou", "Bia / Rượu"),
    node("dr_tra_cafe", "Trà / Cà phê"),
    node("dr_sua", "Sữa các loại"),
    node("dr_nuoc_suoi", "Nước suối / Khoáng"),
  ]),
  root("snack", "Bánh Kẹo & Ăn Vặt", "ice-cream-outline", "snack", [
    node("sn_banh", "Bánh các loại"),
    node("sn_keo", "Kẹo / Socola"),
    node("sn_snack", "Snack / Đồ ăn vặt"),
    node("sn_hat", "Hạt / Trái cây sấy"),
  ]),
  root("fnb", "Món Ăn & F&B", "restaurant-outline", "fnb", [
    node("fb_mon_chinh", "Món chính"),
    node("fb_an_vat", "Ăn vặt / Đồ ăn nhanh"),
    node("fb_do_uong", "Đồ uống pha chế"),
    node("fb_combo", "Combo / Set"),
  ]),
  root("books", "Sách & Văn Phòng Phẩm", "book-outline", "books", [
    node("bk_sach", "Sách", [
      node("bk_van_hoc", "Văn học"),
      node("bk_thieu_nhi", "Thiếu nhi"),
      node("bk_kinh_te", "Kinh tế / Kỹ năng"),
      node("bk_giao_khoa", "Giáo khoa / Tham khảo"),
    ]),
    node("bk_vpp", "Văn phòng phẩm", [
      node("bk_but", "Bút / Viết"),
      node("bk_vo_giay", "Vở / Giấy"),
      node("bk_dung_cu", "Dụng cụ học tập"),
    ]),
  ]),
  root("pet", "Thú Cưng", "paw-outline", "pet", [
    node("pt_thuc_an", "Thức ăn cho thú cưng", [
      node("pt_an_cho", "Thức ăn cho chó"),
      node("pt_an_meo", "Thức ăn cho mèo"),
    ]),
    node("pt_phu_kien", "Phụ kiện (chuồng, dây, đồ chơi...)"),
    node("pt_ve_sinh", "Vệ sinh & Chăm sóc"),
  ]),
  root("voucher", "Voucher & Dịch Vụ", "ticket-outline", "voucher", [
    node("vc_an_uong", "Voucher ăn uống"),
    node("vc_du_lich", "Voucher du lịch / Khách sạn"),
    node("vc_lam_dep", "Voucher làm đẹp / Spa"),
    node("vc_the_cao", "Thẻ cào / Thẻ game"),
    node("vc_khac", "Dịch vụ khác"),
  ]),
];

/** English category names that stored values may hold, with the Vietnamese text shown for them. */
export const ENGLISH_CATEGORY_LABELS: Readonly<Record<string, string>> = {
  "Fengshui & Religious Supplies": "Phong thủy & Đồ thờ cúng",
  "Home & Living": "Nhà cửa & Đời sống",
  "Health & Beauty": "Sức khỏe & Làm đẹp",
  "Beauty & Personal Care": "Chăm sóc sắc đẹp",
  "Food & Beverages": "Thực phẩm & Đồ uống",
  Groceries: "Bách hóa",
  "Fashion Accessories": "Phụ kiện thời trang",
  "Women Fashion": "Thời trang nữ",
  "Men Fashion": "Thời trang nam",
  "Phones & Accessories": "Điện thoại & Phụ kiện",
  "Computers & Accessories": "Máy tính & Phụ kiện",
  "Sports & Outdoors": "Thể thao & Dã ngoại",
  "Toys, Kids & Babies": "Đồ chơi, Trẻ em & Em bé",
};

const PATH_SEPARATOR = " \u203A ";

const entry = (n: MarketplaceCategoryNode): MarketplaceCategoryTrailEntry => ({ id: n.id, label: n.label });

/** The trail from the root to the node (ids and labels only); empty for an empty or unknown id. */
export function findCategoryPath(id: string | null | undefined): MarketplaceCategoryTrailEntry[] {
  if (!id) return [];
  for (const top of MARKETPLACE_CATEGORY_TREE) {
    if (top.id === id) return [entry(top)];
    // Breadth first under each root, in tree order.
    const queue: { node: MarketplaceCategoryNode; trail: MarketplaceCategoryTrailEntry[] }[] = (top.children ?? []).map((child) => ({
      node: child,
      trail: [entry(top), entry(child)],
    }));
    for (let i = 0; i < queue.length; i += 1) {
      const { node: current, trail } = queue[i];
      if (current.id === id) return trail;
      for (const child of current.children ?? []) queue.push({ node: child, trail: [...trail, entry(child)] });
    }
  }
  return [];
}

/** The trail's labels joined with " › "; "" when the id is not in the tree. */
export function categoryPathLabel(id: string | null | undefined): string {
  return findCategoryPath(id)
    .map((step) => step.label)
    .join(PATH_SEPARATOR);
}

/** The industry of the node's root; undefined for an empty or unknown id. */
export function categoryIndustry(id: string | null | undefined): string | undefined {
  const trail = findCategoryPath(id);
  if (trail.length === 0) return undefined;
  return MARKETPLACE_CATEGORY_TREE.find((top) => top.id === trail[0].id)?.industry;
}

/** Display text of a stored category value: a node's path, an English name's Vietnamese text, else the value. */
export function displayMarketplaceCategory(value: unknown): string {
  const text = (value === null || value === undefined ? "" : String(value)).trim();
  if (!text) return "\u2014";
  const path = categoryPathLabel(text);
  if (path) return path;
  if (Object.prototype.hasOwnProperty.call(ENGLISH_CATEGORY_LABELS, text)) return ENGLISH_CATEGORY_LABELS[text];
  return text;
}
