/**
 * The Vietnamese catalogue.
 */
import type { LocaleMessages } from './types'

/**
 * The constants from here to systemInit carry no type of their own; they are checked when the vi
 * object at the end gathers them. A shorthand property takes its key from the constant's name, so
 * renaming a constant renames the key. The picker reads its names from LOCALE_NAMES and the
 * language test expects 'Tiếng Việt' there, so this text and that entry have to agree.
 */
const nowLocale = 'Tiếng Việt'
/**
 * The constant's spelling is also the key's spelling, shared with the English catalogue. Changing
 * it here alone makes the vi object fail to compile.
 */
const lauguage = 'Ngôn ngữ'
const switchLanguage = 'Chuyển ngôn ngữ'
const goHome = 'Về trang chủ'
/**
 * The placeholder {name} is filled in when the text is shown, so its spelling has to match what
 * the caller passes. With the name 'Demo' the text becomes 'Chào mừng đến với Demo'. The compiler
 * does not help here: TextTree widens each text to string, so it compares keys but not
 * placeholders.
 */
const welcomeToDorvane = 'Chào mừng đến với {name}'
const company = 'Công ty'
/**
 * The name is written into the text itself, unlike the greeting above, which receives one through
 * {name}. A change of name therefore means editing each text that contains it, in the article,
 * serverInfo, scanCode, otp and mobileTerminal sections too.
 */
const companyName = 'Công ty TNHH Công nghệ Kestrovia'
const aboutUs = 'Về chúng tôi'
const feedback = 'Góp ý'
const upload = 'Tải lên'
const clearCache = 'Xóa bộ nhớ đệm'
const checkUpdate = 'Kiểm tra cập nhật'
/**
 * A full label, 'Giao diện sáng'. The chart section has its own lightTheme and darkTheme with the
 * bare words 'Sáng' and 'Tối'; the two pairs are reached by different paths and can be worded
 * apart.
 */
const lightTheme = 'Giao diện sáng'
const darkTheme = 'Giao diện tối'
const shortcutkey = 'Phím tắt'
const createChart = 'Tạo biểu đồ'
const chartList = 'Danh sách biểu đồ'
const symbolList = 'Danh sách mã giao dịch'
const orderList = 'Danh sách lệnh'
const refresh = 'Làm mới'
const error = 'Lỗi'
const ok = 'OK'
const cancel = 'Hủy'
const modify = 'Thay đổi'
const reLogin = 'Đăng nhập lại'
const loginSucceeded = 'Đăng nhập thành công'
const personalInformation = 'Thông tin tài khoản'
const addAccount = 'Thêm tài khoản'
const changePassword = 'Đổi mật khẩu'
const logOut = 'Đăng xuất'
const back = 'Quay lại'
/**
 * A whole sentence inviting the user to log in or open a demo account. The key account.noAccount
 * is a different text, the short question 'Chưa có tài khoản?', so the two cannot stand in for
 * each other.
 */
const noAccount = 'Đăng nhập tài khoản của bạn hoặc mở tài khoản Demo để bắt đầu.'
const logAccount = 'Đăng nhập tài khoản'
const manageAccount = 'Quản lý tài khoản'
const done = 'Hoàn tất'
const myFeedback = 'Góp ý của tôi'
const submit = 'Gửi'
const close = 'Đóng'
const accept = 'Chấp nhận'
const goOn = 'Tiếp tục'
/**
 * Means to fold something up again, the counterpart of expandReply below, which offers to view a
 * reply. It has nothing to do with withdrawing a message.
 */
const retract = 'Thu gọn'
const expandReply = 'Xem phản hồi'
const and = 'Và'
const or = 'hoặc'
const leftBook = '<'
const rightBook = '>'
const platformReply = 'Phản hồi từ nền tảng'
const marketDepth = 'Độ sâu thị trường'
/**
 * Reads just 'Details', the same words as serverInfo.seeDetail, so the place where it is shown has
 * to make clear that a symbol is meant.
 */
const symbolInfo = 'Chi tiết'
/**
 * The text speaks of the trading session, not of the moment a trade took place; that moment is
 * table.dealTime.
 */
const transactionTime = 'Phiên giao dịch'
const nowTime = 'Thời gian hiện tại'
/**
 * Means pinning an item to the top, and unTop removes the pin. It is not about adding money, which
 * this catalogue words as 'Nạp tiền' under table.deposit.
 */
const topUp = 'Ghim lên đầu'
const unTop = 'Bỏ ghim'
const systemInit = 'Đang khởi tạo hệ thống...'

/**
 * From here down each section constant is annotated with its own branch of LocaleMessages, so a
 * wrong key is reported inside the section that holds it rather than at the vi object where the
 * branches are joined.
 */
const shell: LocaleMessages['shell'] = {
  exit: 'Thoát',
  openMainWindow: 'Mở cửa sổ chính',
}

/**
 * The symbols panel is worded as a price board, 'Bảng giá', whereas the top-level symbolList
 * speaks of a list of trading symbols. Both wordings are separate keys, so a change to one leaves
 * the other as it is.
 */
const module: LocaleMessages['module'] = {
  symbols: 'Bảng giá',
  orders: 'Bảng giao dịch',
  charts: ' Bảng biểu đồ',
}

/**
 * The key gives the colour of a rise first, but the text may start with either direction. For
 * upGreenDownRed the text says 'red for falling & green for rising', which is the same pairing in
 * the other order. When editing, compare the pairing and not the word order, because swapping a
 * colour would make the label promise the opposite scheme.
 */
const updownTheme: LocaleMessages['updownTheme'] = {
  menuLabel: 'Kiểu màu',
  upRedDownGreen: 'Đỏ cho tăng & Xanh cho giảm',
  upGreenDownRed: 'Đỏ cho giảm & Xanh cho tăng',
  classicUpRedDownGreen: 'Cổ điển: Đỏ cho tăng & Xanh cho giảm',
  classicUpGreenDownRed: 'Cổ điển: Đỏ cho giảm & Xanh cho tăng',
  CVD1: 'Chế độ CVD 1',
  CVD2: 'Chế độ CVD 2',
}

/**
 * clickSell and clickBuy are instructions to click, while sell and buy are the bare names of the
 * two sides, worded 'Bán' and 'Mua' as in the order section.
 */
const quickTrade: LocaleMessages['quickTrade'] = {
  clickSell: 'Nhấp để bán',
  clickBuy: 'Nhấp để mua',
  title: 'Giao dịch nhanh',
  sell: 'Bán',
  buy: 'Mua',
}

/**
 * The column key is worded as a horizontal arrangement and the row key as a vertical one. Go by
 * these texts, not by the key names, when matching the labels to what is drawn on the screen.
 */
const layout: LocaleMessages['layout'] = {
  single: 'Một biểu đồ',
  multiple: 'Nhiều biểu đồ',
  column: 'Bố cục ngang',
  row: 'Bố cục dọc',
}

/**
 * readAgree asks the user to read and agree, while loginsee states that logging in already counts
 * as having read and agreed. They describe two different ways of giving consent and are not
 * interchangeable.
 */
const article: LocaleMessages['article'] = {
  readAgree: 'Vui lòng đọc và đồng ý',
  accountClause: 'Điều khoản tài khoản',
  dataPolicy: 'Chính sách dữ liệu của Kestrovia',
  loginsee: 'Đăng nhập được coi là bạn đã đọc và đồng ý với các điều khoản',
  userAgreement: 'Thỏa thuận người dùng',
  privacyPolicy: 'Chính sách quyền riêng tư',
  cancellationAgreement: 'Thỏa thuận hủy tài khoản',
}

/**
 * Keys are case-sensitive, so login and logIn are two entries even though both read 'Đăng nhập',
 * and both must stay because the English tree has both. Likewise name and accountNum share the
 * text 'Tài khoản'. In forget, {type} stands for the thing forgotten: with 'mật khẩu' it reads
 * 'Quên mật khẩu'.
 */
const account: LocaleMessages['account'] = {
  myAccount: 'Tài khoản của tôi',
  name: 'Tài khoản',
  accountNum: 'Tài khoản',
  rememberMe: 'Ghi nhớ đăng nhập',
  login: 'Đăng nhập',
  logout: 'Đăng xuất',
  copy: 'Sao chép',
  submit: 'Gửi',
  forget: 'Quên {type}',
  noAccount: 'Chưa có tài khoản?',
  retrieveAccount: 'Khôi phục tài khoản',
  retrieveSuccessfully: 'Khôi phục thành công',
  createAccount: 'Mở tài khoản Demo',
  registerAccount: 'Đăng ký tài khoản',
  register: 'Đăng ký',
  verificationCode: 'Mã xác minh',
  getCode: 'Lấy mã xác minh',
  resetPassword: 'Đặt lại mật khẩu',
  retrievePassword: 'Lấy lại mật khẩu',
  registerSucceed: 'Tạo tài khoản thành công',
  startUse: 'Bắt đầu sử dụng tài khoản mô phỏng',
  password: 'Mật khẩu',
  email: 'E-mail',
  newPassword: 'Mật khẩu mới',
  oldPassword: 'Mật khẩu cũ',
  nowPassword: 'Mật khẩu hiện tại',
  updatePassword: 'Cập nhật mật khẩu',
  notLoggedIn: 'Chưa đăng nhập',
  logIn: 'Đăng nhập',
  prohibitTrading: 'Tài khoản hiện tại bị cấm giao dịch',
  noAuthority: 'Không có quyền',
  loginIs: 'Tài khoản của bạn là',
  enterAsTourist: 'Đăng nhập với tư cách khách',
  deleteAccount: 'Đóng tài khoản',
  loginByAccessKey: 'Đăng nhập bằng Passkey',
  loginByPassword: 'Mật khẩu',
}

/**
 * 'Send request' contains a space and needs its quotes; the capital S is part of the key as well.
 * statusError takes the numeric code as {status}, so 502 gives 'Máy chủ trả về lỗi (mã trạng thái
 * HTTP 502)'.
 */
const httpClient: LocaleMessages['httpClient'] = {
  'Send request': 'Gửi yêu cầu',
  statusError: 'Máy chủ trả về lỗi (mã trạng thái HTTP {status})',
}

/**
 * new is a reserved word, which is allowed as a property name but could not be the name of a
 * constant, so it would not work as a shorthand entry. ThemeColor keeps its capital because the
 * key has to match letter for letter.
 */
const chart: LocaleMessages['chart'] = {
  name: 'Biểu đồ',
  darkTheme: 'Tối',
  lightTheme: 'Sáng',
  ThemeColor: 'Giao diện',
  new: 'Biểu đồ mới',
  aiAnalysis: 'Phân tích biểu đồ bằng AI',
}

/**
 * Two verbs are kept apart throughout: positions are closed ('đóng') and pending orders are
 * cancelled ('hủy'), even where the key says closure, as in confirmPendingClosure. type is a
 * branch and not a text, so a caller has to name a leaf such as order.type.limit. batchClosePartly
 * lists in {symbols} what stayed open and gives one {reason}; it also states that the other
 * positions were closed, so it suits a partial success only.
 */
const order: LocaleMessages['order'] = {
  loss: 'Lỗ',
  symbol: 'Mã giao dịch',
  sellPrice: 'Giá bán',
  buyPrice: 'Giá mua',
  new: '{type} Đơn hàng mới',
  create: 'Tạo lệnh',
  point: 'Pip',
  price: 'Giá',
  balance: 'Số dư',
  equity: 'Vốn',
  Margin: 'Ký quỹ',
  marginFree: 'Ký quỹ khả dụng',
  marginLevel: 'Mức ký quỹ',
  referencePrepayment: 'Ký quỹ ước tính',
  TotalProfit: 'Lãi & Lỗ',
  profit: 'Lợi nhuận',
  buy: 'Mua',
  sell: 'Bán',
  type: {
    price: 'Lệnh thị trường',
    limit: 'Lệnh giới hạn',
    stop: 'Lệnh dừng',
    stopLimit: 'Lệnh dừng giới hạn',
  },
  tradingRoute: 'Máy chủ giao dịch',
  queryNode: 'Truy vấn nút',
  diurnalVariation: 'Biến động ngày%',
  time: 'Thời gian',
  manual: 'Thủ công',
  tp: 'Chốt lời',
  sl: 'Cắt lỗ',
  forcedLiquidation: 'Thanh lý bắt buộc',
  reverseBuilding: 'Đảo chiều vị thế',
  trailingStop: 'Dừng lỗ động',
  positionClosedSuccessfully: 'Đóng vị thế thành công',
  batchClosePartly: 'Chưa đóng: {symbols} ({reason}). Các vị thế khác đã được đóng.',
  confirmPositionClosure: 'Xác nhận đóng vị thế',
  confirmPendingClosure: 'Xác nhận hủy lệnh chờ',
  pendingOrderClosed: 'Lệnh chờ đã được hủy',
  pendingOrderClosedSuccessfully: 'Hủy lệnh chờ thành công',
  spread: 'Chênh lệch',
  expectedGrossProfit: 'Lợi nhuận ước tính',
  term: 'Hết hạn',
  longTerm: 'Không hết hạn',
  close: 'Đóng',
  open: 'Mở',
  cancelTakeProfit: 'Hủy chốt lời',
  cancelStopLoss: 'Hủy cắt lỗ',
}

/**
 * These are the row labels for the details of a symbol. Snake case and camel case stand side by
 * side because the keys repeat the English tree exactly. buy_rate and sell_rate are worded as swap
 * charges, not as prices; the prices are order.buyPrice and order.sellPrice.
 */
const symbolDetail: LocaleMessages['symbolDetail'] = {
  symbol: 'Mã',
  path: 'Đường dẫn',
  digits: 'Số chữ số thập phân',
  contract_size: 'Quy mô hợp đồng',
  leverage: 'Đòn bẩy',
  prepaidMode: 'Chế độ ký quỹ',
  margin: 'Ký quỹ',
  volume_min: 'Khối lượng tối thiểu',
  volume_max: 'Khối lượng tối đa',
  volume_step: 'Bước khối lượng',
  stops_level: 'Mức dừng',
  buy_rate: 'Swap mua',
  sell_rate: 'Swap bán',
  settlement_type: 'Chế độ Swap',
  fee: 'Phí',
}

/**
 * Holds the values that go with the label symbolDetail.prepaidMode; the shared name refers to two
 * different places in the tree. Both texts contain 'cố định', fixed, but for different things: the
 * fixed key speaks of a fixed margin and the dynamic key of a fixed leverage.
 */
const prepaidMode: LocaleMessages['prepaidMode'] = {
  fixed: 'Ký quỹ cố định',
  dynamic: 'Đòn bẩy cố định',
}

/**
 * The text of closed, 'Thị trường đã đóng cửa', is repeated under the server text 'market closed',
 * while tip.marketClosed words it slightly shorter. A change of wording has to be made in each
 * place.
 */
const settlementType: LocaleMessages['settlementType'] = {
  closed: 'Thị trường đã đóng cửa',
  hours: '24H',
}

/**
 * failed, succeed and confirm are frames around an action passed as {type}: with 'Sao chép' the
 * first gives 'Sao chép thất bại'. Other placeholders follow the same pattern, so a {time} of 59
 * in retakeCode gives 'Lấy lại sau 59 giây'. The range 6-24 in passwordFormatRule repeats the
 * limits named by the server texts 'less than 6 characters' and 'more than 24 characters'; the
 * three have to change together. noData and noneData read the same but are separate keys.
 */
const tip: LocaleMessages['tip'] = {
  usernameRequired: 'Vui lòng nhập tài khoản',
  passwordRequired: 'Mật khẩu',
  emailRequired: 'Email',
  codeRequired: 'Mã xác minh',
  serverRequired: 'Chọn máy chủ giao dịch',
  loginRequired: 'Vui lòng nhập tài khoản',
  termRequired: 'Vui lòng chọn thời hạn',
  depositRequired: 'Nhập số tiền',
  noLessNowTime: 'Thời gian không được sớm hơn thời gian hiện tại',
  correctEmail: 'Nhập địa chỉ email hợp lệ',
  needLogin: 'Vui lòng đăng nhập tài khoản',
  failed: '{type} thất bại',
  succeed: '{type} thành công',
  confirm: 'Xác nhận {type}',
  ifHasAcount:
    'Nếu bạn đã có tài khoản giao dịch, bạn có thể đăng nhập trực tiếp. Nếu chưa, bạn có thể mở một tài khoản Demo',
  passwordFormatRule: '6-24 ký tự gồm chữ và số',
  keepPasswordSave: 'Vui lòng giữ an toàn tài khoản và mật khẩu của bạn',
  reInputPassword: 'Nhập lại mật khẩu',
  noSamePassword: 'Hai lần nhập không khớp!',
  resetPwdSuccess: 'Đặt lại mật khẩu thành công',
  feedbackPlac: 'Mọi góp ý của bạn đều sẽ được phản hồi...',
  networkNodeNotFound: 'Không tìm thấy nút mạng',
  searchSymbol: 'Tìm kiếm mã giao dịch',
  copySucceed: 'Sao chép thành công',
  copyFail: 'Sao chép thất bại',
  enterNewPwd: 'Nhập mật khẩu mới',
  enterOldPwd: 'Nhập mật khẩu hiện tại',
  confirmNewPwd: 'Xác nhận mật khẩu mới',
  retakeCode: 'Lấy lại sau {time} giây',
  confirmDelPendingOrders: 'Bạn sắp hủy {num} lệnh đã chọn sau đây. Bạn có muốn tiếp tục không?',
  minFastPoint: '{size} pip',
  need: 'Cần',
  upLoadFileError: 'Lỗi tải tệp lên',
  upLoadFileExceed: 'Có thể tải lên tối đa {num} hình ảnh',
  noData: 'Không có dữ liệu',
  addMySymbol: 'Bạn có thể thêm mã giao dịch tùy chọn qua ô tìm kiếm phía trên',
  reversePosition:
    'Bạn có chắc chắn muốn đóng vị thế hiện tại và đồng thời mở một vị thế cùng khối lượng theo hướng ngược lại không?',
  noSimuServer: 'Không tìm thấy máy chủ mô phỏng chính thức',
  symbolNoAllowTrading: 'Mã giao dịch hiện tại bị cấm giao dịch',
  addMyOption: 'Thêm vào mục yêu thích',
  required: '{label} không được để trống',
  imageOnly: 'Chỉ hỗ trợ tải lên hình ảnh',
  limitImageSize: 'Hình ảnh không được lớn hơn {size}',
  NodeUnavailable: 'Nút không khả dụng',
  agreeTermsFirst: 'Vui lòng đánh dấu đồng ý với các điều khoản trước',
  marketClosed: 'Thị trường đóng cửa',
  numberFormatEror: 'Định dạng số không hợp lệ',
  volumeMin: 'Khối lượng tối thiểu',
  volumeMax: 'Khối lượng lớn nhất',
  volumeRequired: 'Vui lòng nhập khối lượng',
  page404: 'Xin lỗi, trang bạn truy cập không tồn tại',
  NodeDelayError: 'Kết nối nút thất bại',
  loading: 'Đang tải',
  noneData: 'Không có dữ liệu',
  someError: 'Đã xảy ra lỗi',
  enterVeriCode: 'Vui lòng nhập mã xác minh động',
  allorderNoClose: 'Vui lòng hoàn tất các giao dịch đang chờ trước',
}

/**
 * 'nay' in the text for the year, beside 'này' for the week and the month, is the normal
 * Vietnamese form and not a typing slip.
 */
const time: LocaleMessages['time'] = {
  thisWeek: 'Tuần này',
  thisMonth: 'Tháng này',
  thisYear: 'Năm nay',
}

/**
 * default and medium both read 'Vừa', so the two choices cannot be told apart by their labels. If
 * the default size ever stops being the medium one, only the text of default has to change.
 */
const font: LocaleMessages['font'] = {
  fontSize: 'Cỡ chữ',
  small: 'Nhỏ',
  medium: 'Vừa',
  large: 'Lớn',
  default: 'Vừa',
}

/**
 * The keys contain a digit and a space, so they need quotes, and they stay in the plural even for
 * one: '1 days', not '1 day'. A lookup uses the key unchanged after the dot, as the translateText
 * test does with 'resolute.1 days'. Minutes are shortened with p for 'phút' and hours with h, so
 * '15 minutes' shows '15p' and '4 hours' shows '4h'.
 */
const resolute: LocaleMessages['resolute'] = {
  '1 days': 'Ngày',
  '1 weeks': 'Tuần',
  '1 months': 'Tháng',
  '1 hours': '1h',
  '4 hours': '4h',
  '1 minutes': '1p',
  '5 minutes': '5p',
  '15 minutes': '15p',
  '30 minutes': '30p',
}

/**
 * Column headings, filter labels and batch actions share this one section. Start and end keys such
 * as createStartTime and createEndTime read only 'Bắt đầu' and 'Kết thúc', so the surrounding
 * control has to say which time is filtered. id, closeOrderId, dealId and positionId label four
 * different identifiers and must not be merged. The blance spelling belongs to the keys. In days,
 * {num} carries the count: 3 gives '3 ngày', with one form for every number because Vietnamese
 * nouns do not change in the plural.
 */
const table: LocaleMessages['table'] = {
  id: 'ID lệnh',
  closeOrderId: 'ID lệnh đóng',
  symbol: 'Mã giao dịch',
  direction: 'Loại',
  openingTime: 'Thời gian mở',
  pendingAddTime: 'Thời gian đặt lệnh',
  volume: 'Khối lượng',
  tp: 'Chốt lời',
  sl: 'Cắt lỗ',
  admission: 'Giá mở',
  currentPrice: 'Giá hiện tại',
  storage: 'Phí Swap',
  fee: 'Phí',
  holdingDays: 'Số ngày nắm giữ',
  comment: 'Ghi chú',
  profit: 'Lãi/Lỗ',
  orderType: 'Loại',
  orderPrice: 'Giá đặt lệnh',
  expirationDate: 'Thời gian hết hạn',
  closingTime: 'Thời gian đóng',
  exitPrice: 'Giá đóng',
  closeType: 'Kiểu đóng',
  time: 'Thời gian',
  blance: 'Số dư',
  blanceType: 'Loại số dư',
  orderActivationTime: 'Thời gian kích hoạt lệnh',
  createStartTime: 'Bắt đầu',
  createEndTime: 'Kết thúc',
  createTime: 'Thời gian tạo',
  positionOpeningStartTime: 'Bắt đầu',
  positionOpeningEndTime: 'Kết thúc',
  positionOpeningTime: 'Thời gian mở vị thế',
  positionClosingStartTime: 'Bắt đầu',
  positionClosingEndTime: 'Kết thúc',
  positionClosingTime: 'Kết thúc',
  startTime: 'Bắt đầu',
  endTime: 'Thời gian kết thúc',
  deposit: 'Nạp tiền',
  withdrawal: 'Rút tiền',
  batchClose: 'Đóng hàng loạt',
  allPositionsClose: 'Đóng tất cả vị thế',
  closeAllLongPositions: 'Đóng các vị thế mua',
  closeAllShortPositions: 'Đóng các vị thế bán',
  closeProfitablePositions: 'Đóng các vị thế có lãi',
  closeLosingPositions: 'Đóng các vị thế thua lỗ',
  cancelAllOrders: 'Hủy tất cả lệnh',
  closePosition: 'Đóng',
  cancelOrder: 'Hủy lệnh',
  netDeposit: 'Nạp ròng',
  totalDeposit: 'Tổng nạp',
  totalWithdrawal: 'Tổng rút',
  Total: 'Tổng',
  lot: 'Lô',
  transactions: 'Giao dịch',
  transactions_deposit: 'Lần',
  transactions_withdrawal: 'Lần',
  marketOrder: 'Vị thế',
  pendingOrder: 'Lệnh chờ',
  marketOrderHistory: 'Lịch sử lệnh',
  pendingOrderHistory: 'Hết hạn',
  blanceRecord: 'Lịch sử số dư',
  log: 'Nhật ký',
  source: 'Nguồn',
  content: 'Nội dung',
  date: 'Ngày',
  days: '{num} ngày',
  origin: 'Nguồn gốc',
  logType: 'Loại',
  logName: 'Tên nhật ký',
  dealId: 'ID khớp lệnh',
  action: 'Hướng',
  entry: 'Loại',
  positionId: 'ID vị thế',
  positionPrice: 'Giá vị thế',
  dealPrice: 'Giá khớp',
  dealTime: 'Thời gian khớp',
  entryIn: 'Vào',
  entryOut: 'Ra',
  dealHistory: 'Giao dịch',
}

/**
 * desc1 to desc3 explain the rule in order, so they have to stay true to each other. As an
 * example, take a buy position with a distance of 10: when the price rises from 100 to 105 the
 * stop moves from 90 to 95, and when it falls back to 102 the stop remains at 95. The title
 * repeats order.trailingStop word for word, and the server text 'invalid trail activate price'
 * uses the same term for the activation price.
 */
const trailingStop: LocaleMessages['trailingStop'] = {
  title: 'Dừng lỗ động',
  description: 'Tự động theo dõi biến động giá và điều chỉnh giá cắt lỗ một cách linh hoạt',
  pullbackDistance: 'Khoảng cách',
  spread: 'Chênh lệch',
  trailingLots: 'Khối lượng TSL',
  activationPrice: 'Giá kích hoạt',
  workingPrinciple: 'Cách hoạt động',
  desc1: 'Khi giá di chuyển theo hướng có lợi, giá cắt lỗ sẽ tự động điều chỉnh.',
  desc2: 'Khi giá di chuyển theo hướng bất lợi, giá cắt lỗ giữ nguyên.',
  desc3: 'Giúp khóa lợi nhuận mà vẫn chừa khoảng trống cho biến động giá.',
  trailingStopPrice: 'Giá TSL',
  trailingStopUpdateTime: 'Thời gian cập nhật',
  trailingStopActivationTime: 'Thời gian kích hoạt',
  trailingStopActivationStatus: 'Trạng thái TSL',
  activated: 'Đã kích hoạt',
  inactivated: 'Chưa kích hoạt',
}

/**
 * Placeholders are filled by name, so a translation may put them in whatever order the sentence
 * needs. orderClose with volume 0.1 and symbol EURUSD reads 'Lệnh 0.1 lô EURUSD đã được đóng'. The
 * word for lots stands in the text, so the caller passes the bare number. orderTip warns that
 * under market execution the filled price may differ from the requested one; that meaning has to
 * survive a rewording.
 */
const dialog: LocaleMessages['dialog'] = {
  createOrder: 'Đặt lệnh',
  marketOrder: 'Lệnh thị trường',
  pendingOrder: 'Lệnh',
  type: 'Loại',
  orderType: 'Loại lệnh',
  breakPrice: 'Giá dừng',
  limitedPrice: 'Giá giới hạn',
  confirmBelow: 'Vui lòng xác nhận thông tin lệnh của bạn bên dưới',
  back: 'Quay lại',
  createOrderSucceed: 'Đơn đặt hàng {type} của bạn với số lô {volume} cho {symbol} đã được gửi.',
  orderPrice: 'Giá đặt lệnh',
  closeVolume: 'Khối lượng đóng',
  reversePosition: 'Đảo chiều vị thế',
  doublePosition: 'Nhân đôi vị thế',
  closeByPrice: 'Đóng vị thế',
  closePosition: 'Đóng',
  confirmDouble: 'Bạn có chắc chắn muốn nhân đôi vị thế hiện tại không?',
  order: 'Lệnh',
  tradingVolume: 'Khối lượng',
  positionClosedSuccessfully: 'Đóng vị thế thành công',
  positionClosingFailed: 'Đóng vị thế thất bại',
  orderClose: 'Lệnh {volume} lô {symbol} đã được đóng',
  pendingClosingSuccessfully: 'Hủy lệnh chờ thành công',
  confirmModify: 'Xác nhận',
  orderTip:
    'Quan trọng: Ở chế độ khớp lệnh thị trường, giá khớp thực tế có thể khác với giá yêu cầu do biến động thị trường.',
}

/**
 * email is not a field label here: it asks for the verification code that was sent to the user's
 * address. The plain label is account.email.
 */
const deposit: LocaleMessages['deposit'] = {
  amount: 'Số tiền nạp',
  email: 'Nhập mã xác minh đã gửi đến email của bạn để tiếp tục',
}

/**
 * The texts follow an update from the offer through the download to its end. packageDamaged says
 * that the broken download has already been deleted, so it is true only once the file is gone.
 * exitTip says that closing the application pauses the update, in line with downloadStop, which
 * also speaks of a pause and not of a cancellation. With {version} 2.1 versionHasReleased reads
 * 'Phiên bản mới 2.1 đã được phát hành'.
 */
const update: LocaleMessages['update'] = {
  mustUpdate: 'Bạn cần cập nhật để tiếp tục sử dụng',
  updateNow: 'Cập nhật',
  versionUpdate: 'Cập nhật phiên bản',
  versionHasReleased: 'Phiên bản mới {version} đã được phát hành',
  versionHasLatest: 'Phiên bản hiện tại {version} đã là phiên bản mới nhất',
  getUpdate: 'Nhận bản cập nhật',
  downloading: 'Đang tải bản cập nhật',
  downloadCompleted: 'Đã tải xong bản cập nhật',
  downloadError: 'Lỗi tải bản cập nhật',
  downloadStop: 'Đã tạm dừng cập nhật',
  downloadInBrowser: 'Bản cập nhật đang được tải xuống trong trình duyệt của bạn',
  packageDamaged: 'Bản cập nhật đã tải về bị hỏng và đã bị xóa. Vui lòng cập nhật lại.',
  shutdown: 'Tắt',
  exitTip: 'Đóng ứng dụng sẽ tạm dừng cập nhật. Bạn có chắc chắn muốn thoát không?',
  dataUpdate: 'Đang cập nhật dữ liệu, vui lòng chờ',
  dataUpdateComplete: 'Cập nhật dữ liệu hoàn tất',
  reloadInSeconds: 'Tải lại sau {seconds} giây',
}

/**
 * tip is one long notice about brokers that may not be licensed where the user lives, and it
 * declines any guarantee of their reliability. Its statements carry legal weight, so shorten it
 * only together with the other languages. It sits at serverInfo.tip and is unrelated to the
 * top-level tip section.
 */
const serverInfo: LocaleMessages['serverInfo'] = {
  seeDetail: 'Chi tiết',
  info: 'Thông tin máy chủ',
  company: 'Công ty',
  registrationNO: 'Số đăng ký',
  registeredAddress: 'Địa chỉ đăng ký',
  supervision: 'Cơ quan quản lý',
  officeLocation: 'Địa chỉ văn phòng',
  website: 'Trang web',
  generalEmail: 'Email chung',
  abuseReportEmail: 'Email báo cáo lạm dụng',
  telephone: 'Điện thoại',
  telPrefix: 'Mã vùng',
  tip: 'Lưu ý: Ứng dụng này có thể bao gồm các nhà môi giới không được cấp phép tại quốc gia/khu vực của bạn. Vui lòng tìm hiểu kỹ trước khi mở tài khoản với bất kỳ nhà môi giới nào. Mỗi công ty đều cung cấp thông tin liên hệ chi tiết, qua đó bạn có thể tìm hiểu thêm về tình trạng pháp lý và dịch vụ của họ. Kestrovia không có thông tin đầy đủ và cập nhật về tình trạng pháp lý của các nhà môi giới tại từng quốc gia/khu vực cụ thể, và không đưa ra bất kỳ bảo đảm nào về độ tin cậy hay uy tín của họ.',
}

/**
 * place and action are two pieces of one instruction: place ends with an arrow, and action names
 * the item that the arrow leads to. Their order is fixed by that arrow. invalidCode, waitConfirm
 * and logging word the stages of a scan: the code has expired, the app still has to confirm, and
 * the login is under way.
 */
const scanCode: LocaleMessages['scanCode'] = {
  refresh: 'Làm mới mã',
  title: 'Quét mã để đăng nhập qua ứng dụng',
  open: '',
  place: 'ỨNG DỤNG Kestrovia → Tôi →',
  action: 'Quét (trên cùng bên phải)',
  guide: 'Làm thế nào để đăng nhập bằng mã QR?',
  invalidCode: 'Mã QR đã hết hạn',
  waitConfirm: 'Xác nhận trên ứng dụng',
  logging: 'Đang đăng nhập',
}

/**
 * SL/TP stays abbreviated here, while the order and table sections spell the two out as 'Cắt lỗ'
 * and 'Chốt lời'. histories has the same text as table.marketOrderHistory.
 */
const transactionRecord: LocaleMessages['transactionRecord'] = {
  title: 'Lịch sử giao dịch',
  positions: 'Vị thế',
  pending: 'Lệnh chờ',
  histories: 'Lịch sử lệnh',
  sltp: 'SL/TP',
}

/**
 * The steps are separate numbered keys and not a list, so a fifth step would need a new key in the
 * English catalogue and then in each of the others. step_2 and step_3 are alternatives for the two
 * phone systems, whereas step_1 and step_4 apply to both. codeLabel promises a code of 6 digits,
 * so the number has to match what the input accepts. bindSuccess_tip_2 tells the user to unbind
 * before removing the app or changing phones, because the account may otherwise be unable to log
 * in.
 */
const otp: LocaleMessages['otp'] = {
  name: 'OTP',
  title: 'Xác minh OTP',
  accept: 'Tôi đồng ý',
  unbindOTP: 'Hủy liên kết OTP',
  bindOTP: 'Liên kết OTP',
  auth: 'Xác thực danh tính ',
  needAuth: 'Để đảm bảo chính bạn đang thực hiện thao tác, vui lòng hoàn tất xác minh danh tính',
  verifyNow: 'Xác minh ngay',
  stepTitle: 'Vui lòng làm theo các bước dưới đây để hoàn tất liên kết',
  step_1:
    'Vui lòng tải xuống và cài đặt ứng dụng Kestrovia/Google trên thiết bị di động của bạn Authenticator (Authenticator)',
  step_2: 'IPhone: Tìm kiếm Ứng dụng Kestrovia/Google Authenticator trên Appstore',
  step_3: 'Android: Tìm kiếm ứng dụng Kestrovia/Google Authenticator trên chợ ứng dụng (Authenticator)',
  step_4:
    'Sau khi cài đặt, nhấp Tiếp theo để vào trang liên kết (nếu đã cài đặt, hãy chuyển thẳng sang bước tiếp theo)',
  nextStep: 'Tiếp theo',
  codeLabel: 'Quét mã QR bằng ứng dụng Kestrovia/Google Authenticator để lấy mã xác minh gồm 6 chữ số:',
  scanError: 'Không quét được?',
  tipInput: 'Vui lòng nhập thủ công các thông tin sau vào ứng dụng Kestrovia/Google Authenticator:',
  accountName: 'Tên tài khoản',
  secretKey: 'Khóa',
  bindSuccess: 'Liên kết thành công',
  bindSuccess_tip_1:
    'Bạn đã liên kết thiết bị bảo mật thành công. Lần đăng nhập tài khoản tiếp theo sẽ yêu cầu xác minh OTP.',
  bindSuccess_tip_2:
    'Vui lòng không tùy ý xóa hoặc gỡ cài đặt ứng dụng, nếu không tài khoản có thể không đăng nhập được. Nếu cần gỡ ứng dụng hoặc đổi điện thoại, vui lòng hủy liên kết OTP trước.',
  unbindTip: 'Để hủy liên kết OTP, vui lòng nhập mật khẩu tài khoản và mã OTP của tài khoản',
}

/**
 * alreadyBound and unbound describe a state and read 'on' and 'off', while unbind and binding are
 * worded as the actions that change it. Swapping a state with an action would turn a status into
 * what looks like a button.
 */
const accountInfo: LocaleMessages['accountInfo'] = {
  brokerName: 'Tên nhà môi giới',
  nodeName: 'Nút máy chủ',
  loginId: 'ID đăng nhập',
  ip: 'Địa chỉ mạng',
  connectedNode: 'Nút đã kết nối',
  OTP: 'OTP',
  alreadyBound: 'Đã bật',
  unbound: 'Đã tắt',
  unbind: 'Gỡ bỏ',
  binding: 'Liên kết',
}

/**
 * tip_2 mentions both a QR code and a button below it, so it fits only a view that shows the two
 * together.
 */
const mobileTerminal: LocaleMessages['mobileTerminal'] = {
  title: 'Ứng dụng di động',
  tip_1: 'Giao dịch linh hoạt hơn trên di động và nắm bắt cơ hội thị trường mọi lúc, mọi nơi.',
  tip_2: 'Quét mã QR hoặc nhấp vào nút bên dưới để tải xuống ứng dụng Kestrovia ngay bây giờ.',
}

/**
 * Despite the name of the section, most of these texts deal with giving up an account, and only
 * loggedOut reports an ordinary logout. iAccept ends in 'với', with, so it is incomplete until the
 * name of an agreement follows it.
 */
const signOut: LocaleMessages['signOut'] = {
  cancellationNotice: 'Thông báo hủy tài khoản',
  loggedOut: 'Bạn đã đăng xuất',
  understood: 'OK',
  submitApplication: 'Gửi yêu cầu',
  iAccept: 'Đồng ý với',
}

/**
 * The keys are the city part of IANA time zone names, with the underscore kept: America/New_York
 * corresponds to New_York, shown as 'New York'. Translate the text but never the key. The entries
 * run roughly from east to west, from Fakaofo at UTC+13 to Honolulu at UTC-10. A few texts, such
 * as the one for Nicosia, also name the region in front of the city.
 */
const timezoneCity: LocaleMessages['timezoneCity'] = {
  Fakaofo: 'Thái Bình Dương/Fakaofo',
  Auckland: 'Auckland',
  Norfolk: 'Đảo Norfolk',
  Sydney: 'Sydney',
  Tokyo: 'Tokyo',
  Shanghai: 'Shanghai',
  Bangkok: 'Bangkok',
  Dhaka: 'Dhaka',
  Karachi: 'Karachi',
  Dubai: 'Dubai',
  Nicosia: 'Châu Á/Nicosia',
  Istanbul: 'Châu Âu/Istanbul',
  Lisbon: 'Châu Âu/Lisbon',
  London: 'London',
  Sao_Paulo: 'Sao Paulo',
  Caracas: 'Caracas',
  New_York: 'New York',
  Chicago: 'Chicago',
  Phoenix: 'Phoenix',
  Los_Angeles: 'Los Angeles',
  Anchorage: 'Anchorage',
  Honolulu: 'Honolulu',
}

/**
 * mute and unmute name what a click will do, not the present state: mute belongs beside playing
 * sound and unmute beside silence.
 */
const splash: LocaleMessages['splash'] = {
  skip: 'Bỏ qua',
  mute: 'Tắt tiếng',
  unmute: 'Bật tiếng',
}

/**
 * maxTip is the one text in this catalogue whose placeholder is a number, {0}, and not a name, so
 * its value has to be supplied by position: a first value of 8 gives 'Thêm tối đa 8 mục'. dragTip
 * stands in double quotes because the text itself contains single quotes around the x.
 */
const customMenu: LocaleMessages['customMenu'] = {
  title: 'Trình đơn tùy chỉnh',
  noBeEmpty: 'Trình đơn mặc định không được để trống',
  maxTip: 'Thêm tối đa {0} mục',
  myMenu: 'Trình đơn của tôi',
  dragTip: "Kéo và thả để sắp xếp thứ tự, nhấp 'x' để xóa",
  restoreDefault: 'Khôi phục mặc định',
  configurableMenu: 'Trình đơn có thể cấu hình',
  success: 'Cấu hình thành công',
  configured: 'Đã cấu hình',
  saveConfig: 'Lưu cấu hình',
}

/**
 * NotAllowedError, NotSupportedError and SecurityError are names that browsers give to WebAuthn
 * failures, hence the capitals; translating or recasing such a key would break the match. The
 * messages about missing settings leave rpId, userId, name and displayName untranslated, since
 * those are field names. The numbers '1.' and '2.' are part of the step texts, so a numbered list
 * would show them twice. For the last use, {count} is the amount: 3 in hoursAgo gives '3 giờ
 * trước'. No key exists for weeks or months between daysAgo and yearsAgo.
 */
const accesskey: LocaleMessages['accesskey'] = {
  title: 'Passkey (Sinh trắc học)',
  recommended_word: 'Khuyên dùng Passkey',
  recommended_tip_1: 'An toàn hơn mật khẩu, chống lừa đảo.',
  recommended_tip_2: 'Dùng khuôn mặt/vân tay thay cho mật khẩu.',
  twoStep: 'Thiết lập 2 bước:',
  step_1: '1. Xác minh danh tính: Dùng thiết bị đã đăng nhập hoặc hoàn tất kiểm tra bảo mật.',
  step_2: '2. Tạo Passkey: Mỗi Apple ID / tài khoản Google một Passkey.',
  createPasskey: 'Tạo Passkey',
  NotAllowedError: 'Xác thực sinh trắc học bị từ chối hoặc Windows Hello/Touch ID đang tắt',
  NotSupportedError: 'Không có phần cứng sinh trắc học hoặc hệ điều hành quá cũ (Win10 1903+/macOS 10.15+)',
  shellWebauthnMacError: 'Lỗi thành phần Passkey. Vui lòng thử lại sau hoặc liên hệ bộ phận hỗ trợ.',
  shellWebauthnMacUnsupportedPlatformError: 'Passkey trong ứng dụng máy tính chỉ khả dụng trên macOS.',
  shellWebauthnMacRpIdRequiredError: 'Lỗi cấu hình Passkey: thiếu rpId.',
  shellWebauthnMacUserIdRequiredError: 'Lỗi cấu hình Passkey: thiếu userId.',
  shellWebauthnMacNameRequiredError: 'Lỗi cấu hình Passkey: thiếu name.',
  shellWebauthnMacDisplayNameRequiredError: 'Lỗi cấu hình Passkey: thiếu displayName.',
  shellWebauthnMacInvalidChallengeError: 'Định dạng thử thách của Passkey không hợp lệ.',
  shellWebauthnMacInvalidUserIdError: 'Định dạng userId của Passkey không hợp lệ.',
  shellWebauthnMacNoAuthenticatorError: 'Không tìm thấy trình xác thực khả dụng cho yêu cầu này.',
  shellWebauthnMacInvalidResponseError: 'Phản hồi Passkey không hợp lệ. Vui lòng thử lại.',
  shellWebauthnMacAuthorizationFailedError: 'Ủy quyền Passkey thất bại. Vui lòng thử lại.',
  shellWebauthnMacUnknownAuthorizationError: 'Ủy quyền Passkey thất bại do lỗi không xác định.',
  shellWebauthnMacUnhandledCredentialTypeError: 'Hệ thống trả về loại thông tin xác thực không được hỗ trợ.',
  SecurityError: 'RP ID hoặc giao thức trang không hợp lệ',
  error: 'Lỗi',
  createSuccess: 'Tạo Passkey thành công',
  systemSetting: 'Thiết lập Windows Hello/Touch ID',
  passkey: 'Khóa truy cập',
  notEnabled: 'Chưa kích hoạt',
  enable: 'Bật',
  recommended: 'Khuyên dùng',
  manage: 'Quản lý',
  manageKey: 'Quản lý Passkey',
  introduction: 'Quản lý Passkey của bạn để đăng nhập mà không cần nhập mật khẩu.',
  configurableMenu: 'Trình đơn cấu hình được',
  addKey: 'Thêm Passkey',
  tip: 'Lưu ý',
  tip_1: 'Passkey giúp bảo vệ tài khoản và tiền của bạn tốt hơn. Chúng tôi khuyên bạn nên luôn bật tính năng này.',
  delConfirm: 'Bạn có chắc chắn muốn xóa Passkey của mình không?',
  delSuccess: 'Xóa thành công',
  rename: 'Đổi tên Passkey',
  name: 'Tên Passkey',
  inputName: 'Vui lòng nhập tên Passkey',
  changeNameSuccess: 'Đổi tên thành công',
  lastUse: 'Lần dùng gần nhất',
  justNow: 'Vừa xong',
  minutesAgo: '{count} phút',
  hoursAgo: '{count} giờ trước',
  daysAgo: '{count} ngày trước',
  yearsAgo: '{count} năm',
  neverUsed: 'Chưa từng sử dụng',
}

/**
 * Each kind of notice is a branch with a title and a description, so a caller has to go one level
 * deeper, as in notification.trade_notice.title; the branch alone is not a text. A new kind needs
 * both leaves in the English catalogue first.
 */
const notification: LocaleMessages['notification'] = {
  notificationCenter: 'Trung tâm thông báo',
  markAllAsRead: 'Đánh dấu tất cả là đã đọc',
  setting: 'Cài đặt thông báo',
  noNotice: 'Không có thông báo',
  risk_notice: {
    title: 'Thông báo rủi ro',
    description: 'Cảnh báo ký quỹ, thanh lý bắt buộc, mức độ rủi ro',
  },
  trade_notice: {
    title: 'Thông báo giao dịch',
    description: 'Cảnh báo lệnh giao dịch, đóng vị thế, cắt lỗ',
  },
  funds_notice: {
    title: 'Thông báo tiền',
    description: 'Tiền nạp đã về, rút tiền thành công',
  },
  security_notice: {
    title: 'Thông báo bảo mật',
    description: 'Đăng nhập bất thường, cảnh báo thiết bị mới',
  },
  market_notice: {
    title: 'Thông báo thị trường',
    description: 'Cảnh báo giá, cảnh báo biến động',
  },
}

/**
 * Joins the constants into the tree that lookups walk. delete is written inline because a reserved
 * word cannot name a constant. The quoted keys at the end are whole server messages: translateText
 * finds them only on an exact match, so case, spaces and underscores count, and 'invalid trigger
 * price' and 'invalid trigger_price' each need an entry. 'disable login' shows 'Tài khoản không
 * hợp lệ', which the translateText test expects. Messages may share a text, but a key must not be
 * tidied, or the user sees the raw English.
 */
export const vi: LocaleMessages = {
  nowLocale,
  lauguage,
  switchLanguage,
  goHome,
  welcomeToDorvane,
  company,
  companyName,
  aboutUs,
  feedback,
  upload,
  clearCache,
  checkUpdate,
  lightTheme,
  darkTheme,
  shortcutkey,
  createChart,
  chartList,
  symbolList,
  orderList,
  refresh,
  error,
  ok,
  cancel,
  modify,
  reLogin,
  loginSucceeded,
  personalInformation,
  addAccount,
  changePassword,
  logOut,
  back,
  noAccount,
  logAccount,
  manageAccount,
  done,
  delete: 'Xóa',
  myFeedback,
  submit,
  close,
  accept,
  goOn,
  retract,
  expandReply,
  and,
  or,
  leftBook,
  rightBook,
  platformReply,
  marketDepth,
  symbolInfo,
  transactionTime,
  nowTime,
  topUp,
  unTop,
  systemInit,
  shell,
  access: {
    removeFavourite: 'Xóa khỏi mục yêu thích',
    cardView: 'Hiển thị dạng thẻ',
    tableView: 'Hiển thị dạng bảng',
    depthOf: 'Độ sâu thị trường: {symbol}',
    chartSymbol: 'Mã của biểu đồ: {symbol}',
    chartPeriod: 'Khung thời gian của biểu đồ: {period}',
    nodeLatency: 'Độ trễ của nút',
    mainMenu: 'Menu chính',
    moduleMenu: 'Hiển thị bảng',
    decrease: 'Giảm',
    increase: 'Tăng',
    addToMenu: 'Thêm {name} vào menu của tôi',
  },
  module,
  updownTheme,
  quickTrade,
  layout,
  article,
  account,
  httpClient,
  chart,
  order,
  symbolDetail,
  prepaidMode,
  settlementType,
  tip,
  time,
  font,
  resolute,
  table,
  trailingStop,
  dialog,
  deposit,
  update,
  serverInfo,
  scanCode,
  transactionRecord,
  otp,
  accountInfo,
  mobileTerminal,
  signOut,
  timezoneCity,
  splash,
  customMenu,
  accesskey,
  notification,
  'network offline': 'Không có mạng',
  'refresh page': 'Tải lại',
  'network error': 'Lỗi mạng',
  'invalid token': 'Phiên đăng nhập không hợp lệ',
  'invalid login': 'Tài khoản không hợp lệ',
  'disable login': 'Tài khoản không hợp lệ',
  'invalid server': 'Máy chủ không hợp lệ',
  'system database error': 'Lỗi cơ sở dữ liệu hệ thống',
  'system busy': 'Hệ thống đang bận',
  'cannot contain spaces': 'Không được chứa khoảng trắng',
  'invalid password': 'Mật khẩu không hợp lệ',
  'less than 6 characters': 'Ít hơn 6 ký tự',
  'more than 24 characters': 'Nhiều hơn 24 ký tự',
  'missing numbers': 'Thiếu chữ số',
  'missing letters': 'Thiếu chữ cái',
  'system redis error': 'Lỗi bộ nhớ đệm hệ thống',
  'unknow error': 'Lỗi không xác định',
  'too many errors': 'Sai quá nhiều lần',
  'invalid login sign': 'Chữ ký đăng nhập không hợp lệ',
  'invalid action': 'Thao tác không hợp lệ',
  'invalid logins': 'Danh sách tài khoản không hợp lệ',
  'invalid login format': 'Định dạng tài khoản không hợp lệ',
  'login exists': 'Tài khoản đã tồn tại',
  'invalid admin': 'Quản trị viên không hợp lệ',
  'invalid permission': 'Quyền không hợp lệ',
  'invalid group': 'Nhóm không hợp lệ',
  'invalid login status': 'Trạng thái không hợp lệ',
  'invalid first_name': 'Tên không hợp lệ',
  'invalid last_name': 'Họ không hợp lệ',
  'invalid mid_name': 'Tên đệm không hợp lệ',
  'invalid total_name': 'Họ tên đầy đủ không hợp lệ',
  'invalid country': 'Quốc gia không hợp lệ',
  'invalid language': 'Ngôn ngữ không hợp lệ',
  'invalid city': 'Thành phố không hợp lệ',
  'invalid state': 'Tỉnh/bang không hợp lệ',
  'invalid zip_code': 'Mã bưu chính không hợp lệ',
  'invalid phone_region': 'Mã vùng điện thoại không hợp lệ',
  'invalid phone': 'Số điện thoại không hợp lệ',
  'invalid email': 'Email không hợp lệ',
  'invalid permissions': 'Danh sách quyền không hợp lệ',
  'invalid profit': 'Lợi nhuận không hợp lệ',
  'invalid type': 'Loại không hợp lệ',
  'invalid volume': 'Khối lượng không hợp lệ',
  'invalid symbol': 'Mã giao dịch không hợp lệ',
  'market closed': 'Thị trường đã đóng cửa',
  'insufficient margin': 'Không đủ ký quỹ',
  'invalid order id': 'ID lệnh không hợp lệ',
  'invalid sl tp': 'SL/TP không hợp lệ',
  'invalid sl': 'SL không hợp lệ',
  'invalid tp': 'TP không hợp lệ',
  'invalid trigger price': 'Giá giới hạn không hợp lệ',
  'invalid trigger_price': 'Giá giới hạn không hợp lệ',
  'invalid order price': 'Giá đặt lệnh không hợp lệ',
  'invalid time_expiration': 'Thời gian hết hạn không hợp lệ',
  'order price valid': 'Giá đặt lệnh chưa hợp lệ',
  'invalid limit ctm': 'Thời gian giới hạn không hợp lệ',
  'invalid count': 'Số lượng không hợp lệ',
  'invalid symbols_ttimes': 'Phiên giao dịch của mã không hợp lệ',
  'invalid week_day': 'Ngày trong tuần không hợp lệ',
  'invalid btime': 'Thời gian bắt đầu không hợp lệ',
  'invalid etime': 'Thời gian kết thúc không hợp lệ',
  'invalid date_time': 'Ngày giờ không hợp lệ',
  'invalid groups': 'Nhóm không hợp lệ',
  'invalid status': 'Trạng thái không hợp lệ',
  'invalid trade_rights': 'Quyền giao dịch không hợp lệ',
  'invalid orders_limit': 'Giới hạn số lệnh không hợp lệ',
  'invalid safe_margin_level': 'Mức ký quỹ an toàn không hợp lệ',
  'invalid symbols_limit': 'Giới hạn mã giao dịch không hợp lệ',
  'invalid description': 'Mô tả không hợp lệ',
  'invalid volume_min': 'Khối lượng tối thiểu không hợp lệ',
  'invalid volume_step': 'Bước khối lượng không hợp lệ',
  'invalid volume_max': 'Khối lượng tối đa không hợp lệ',
  'invalid volume_max_total': 'Tổng khối lượng tối đa không hợp lệ',
  'invalid contract_size': 'Quy mô hợp đồng không hợp lệ',
  'invalid margin': 'Ký quỹ không hợp lệ',
  'invalid leverage': 'Đòn bẩy không hợp lệ',
  'invalid dorvane_trade_allow': 'Quyền cấp 1 không hợp lệ',
  'execute failed': 'Thực hiện thất bại',
  'execute timeout': 'Hết thời gian thực hiện',
  'invalid rate': 'Tỷ giá không hợp lệ',
  'invalid otp device': 'Thiết bị OTP không hợp lệ',
  'invalid otp password': 'Mật khẩu OTP không hợp lệ',
  'invalid verify_code': 'Mã xác minh không hợp lệ',
  'invalid download url': 'URL tải xuống không hợp lệ',
  'network busy': 'Mạng đang bận',
  'invalid url': 'Địa chỉ ứng dụng không hợp lệ',
  'invalid login count': 'Số lượng tài khoản không hợp lệ',
  'invalid challenge_id': 'ID thử thách không hợp lệ',
  'invalid challenge': 'Thử thách không hợp lệ',
  'invalid attestation': 'Chứng thực không hợp lệ',
  'invalid client data': 'Dữ liệu máy khách không hợp lệ',
  'invalid passkey': 'Mật khẩu không hợp lệ',
  'invalid passkey name': 'Tên Passkey không hợp lệ',
  'device passkey exist': 'Passkey của thiết bị đã tồn tại',
  'invalid trail activate price': 'Giá kích hoạt dừng lỗ động không hợp lệ',
}

/**
 * The same object under a second export, so named and default imports receive one shared catalogue
 * and not two copies.
 */
export default vi
