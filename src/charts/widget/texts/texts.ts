/**
 * The widget's own texts in its nine languages, and the chart library's locale texts (legend
 * words, and the short period units of the legend's title, "1h" as on the header's buttons),
 * which must be registered for every language before a chart draws in it.
 */
import type { Locales } from 'klinecharts'
import type { ChartType, StudyName } from '../types'
import type { TextLocale } from './locale'

/**
 * This union is the key set of the `tools` labels, so a new member fails to compile until each of
 * the nine language blocks in `TEXTS` has a label for it. The first ten names are klinecharts'
 * built-in overlay names and must keep that spelling if they are handed to the library; the two
 * with the `cw` prefix are not built in, so klinecharts knows them only once they are registered.
 * Labels need not follow the names: `segment` reads "Trend line" in English and `straightLine`
 * reads "Extended line".
 */
export type DrawingTool =
  | 'segment'
  | 'rayLine'
  | 'straightLine'
  | 'horizontalStraightLine'
  | 'horizontalRayLine'
  | 'verticalStraightLine'
  | 'priceLine'
  | 'parallelStraightLine'
  | 'priceChannelLine'
  | 'fibonacciLine'
  | 'cwRectangle'
  | 'cwTextNote'

/**
 * All fields are required, which makes the compiler the completeness check for translations: a
 * language block that lacks a text is a type error. Nothing here falls back to English for a
 * single missing text; the fallback in `textLocaleOf` picks a whole language. An optional field
 * would therefore hand `undefined` to its reader in the languages that leave it out.
 */
export interface WidgetTexts {
  /**
   * The one field in klinecharts' own shape; the other fields hold words of the widget itself. It
   * is built by `chartLocale` rather than written out as an object in each language.
   */
  chart: Locales
  /**
   * Keyed by the same identifiers that `WidgetSavedState.chartType` stores, so a label can be
   * reworded or translated without touching saved states, while renaming a key would affect them.
   */
  chartTypes: Record<ChartType, string>
  /**
   * Full names of the studies. The short legend names "MA" and "VOL" come from the indicator
   * templates instead and are the same in every language.
   */
  studies: Record<StudyName, string>
  /**
   * Exhaustive over `DrawingTool`, so a lookup with a typed tool name finds a label without a
   * check for `undefined`: `TEXTS.vi.tools.cwTextNote` gives "Ghi chú".
   */
  tools: Record<DrawingTool, string>
  studiesMenu: string
  chartTypeMenu: string
  drawingToolbar: string
  /** The header's menu of the buttons that do not fit. */
  headerMore: string
  /**
   * The wording says "all" in each language, which tells the user that more than the selected
   * drawing goes; keep that in a new translation.
   */
  removeDrawings: string
  searchPlaceholder: string
  noSymbols: string
  notePlaceholder: string
}

/**
 * A tuple of exactly fifteen strings instead of `string[]`, so a language with a word too few or
 * too many fails to compile. The type can't check the order: swapping the words for low and close
 * still compiles and would put the wrong label on a price.
 */
type Words = [string, string, string, string, string, string, string, string, string, string, string, string, string, string, string]

/**
 * Turns a language's positional list into the keyed object klinecharts expects, so the fifteen
 * keys are written once instead of nine times. The first eight words are legend labels and carry
 * their own separator: ": " in English, the full-width "：" without a space in Chinese and
 * Japanese. The last seven are period units. The Thai units start with a space, so that a number
 * put directly before one still reads as two words, while the English "h" gives "1h".
 */
function chartLocale(words: Words): Locales {
  // This order is the contract for each list in `TEXTS`. Counting from 0, index 4 is the close
  // label, 9 the minute and 13 the month; in English the last two are "m" and "M", which differ
  // only in case, so mixing them up is easy to miss.
  const [time, open, high, low, close, volume, change, turnover, second, minute, hour, day, week, month, year] = words
  // Shorthand properties make the local names the keys of the result, so renaming a variable above
  // would also rename the key that klinecharts reads.
  return { time, open, high, low, close, volume, change, turnover, second, minute, hour, day, week, month, year }
}

/**
 * Index this with the result of `textLocaleOf`, not with a raw page locale: "zh_TW" and "ms_MY"
 * are no keys here and become "zhTw" and "ms" there, and an unknown code such as "fr" becomes
 * "en". The blocks stand in a different order from `TEXT_LOCALES`, which doesn't matter as they
 * are found by key. The whole table, including the nine `chartLocale` calls, is built once when
 * the module loads. `Readonly` covers only the top level, so the nested objects are shared by all
 * readers and should not be changed in place.
 */
export const TEXTS: Readonly<Record<TextLocale, WidgetTexts>> = {
  en: {
    chart: chartLocale(['Time: ', 'Open: ', 'High: ', 'Low: ', 'Close: ', 'Volume: ', 'Change: ', 'Turnover: ', 's', 'm', 'h', 'D', 'W', 'M', 'Y']),
    chartTypes: { candles: 'Candles', hollowCandles: 'Hollow candles', heikinAshi: 'Heikin-Ashi', bars: 'Bars', line: 'Line', area: 'Area', columns: 'Columns', highLowClose: 'High-low-close area', baseline: 'Baseline' },
    studies: { doubleMovingAverage: 'Double moving average', movingAverage: 'Moving average', volume: 'Volume' },
    tools: { segment: 'Trend line', rayLine: 'Ray', straightLine: 'Extended line', horizontalStraightLine: 'Horizontal line', horizontalRayLine: 'Horizontal ray', verticalStraightLine: 'Vertical line', priceLine: 'Price line', parallelStraightLine: 'Parallel channel', priceChannelLine: 'Price channel', fibonacciLine: 'Fibonacci retracement', cwRectangle: 'Rectangle', cwTextNote: 'Text note' },
    studiesMenu: 'Indicators',
    chartTypeMenu: 'Chart type',
    drawingToolbar: 'Drawing tools',
    headerMore: 'More',
    removeDrawings: 'Remove all drawings',
    searchPlaceholder: 'Search symbol',
    noSymbols: 'No symbols found',
    notePlaceholder: 'Type a note',
  },
  zh: {
    chart: chartLocale(['时间：', '开：', '高：', '低：', '收：', '成交量：', '涨幅：', '成交额：', '秒', '分钟', '小时', '日', '周', '月', '年']),
    chartTypes: { candles: '蜡烛图', hollowCandles: '空心蜡烛图', heikinAshi: '平均K线', bars: '美国线', line: '折线图', area: '面积图', columns: '柱状图', highLowClose: '高低收区域图', baseline: '基准线' },
    studies: { doubleMovingAverage: '双移动平均线', movingAverage: '移动平均线', volume: '成交量' },
    tools: { segment: '趋势线', rayLine: '射线', straightLine: '延长线', horizontalStraightLine: '水平线', horizontalRayLine: '水平射线', verticalStraightLine: '垂直线', priceLine: '价格线', parallelStraightLine: '平行通道', priceChannelLine: '价格通道', fibonacciLine: '斐波那契回撤', cwRectangle: '矩形', cwTextNote: '文字注释' },
    studiesMenu: '指标',
    chartTypeMenu: '图表类型',
    drawingToolbar: '绘图工具',
    headerMore: '更多',
    removeDrawings: '删除所有绘图',
    searchPlaceholder: '搜索品种',
    noSymbols: '没有找到品种',
    notePlaceholder: '输入注释',
  },
  zhTw: {
    chart: chartLocale(['時間：', '開：', '高：', '低：', '收：', '成交量：', '漲幅：', '成交額：', '秒', '分鐘', '小時', '日', '週', '月', '年']),
    chartTypes: { candles: '蠟燭圖', hollowCandles: '空心蠟燭圖', heikinAshi: '平均K線', bars: '美國線', line: '折線圖', area: '面積圖', columns: '柱狀圖', highLowClose: '高低收區域圖', baseline: '基準線' },
    studies: { doubleMovingAverage: '雙移動平均線', movingAverage: '移動平均線', volume: '成交量' },
    tools: { segment: '趨勢線', rayLine: '射線', straightLine: '延長線', horizontalStraightLine: '水平線', horizontalRayLine: '水平射線', verticalStraightLine: '垂直線', priceLine: '價格線', parallelStraightLine: '平行通道', priceChannelLine: '價格通道', fibonacciLine: '斐波那契回撤', cwRectangle: '矩形', cwTextNote: '文字註釋' },
    studiesMenu: '指標',
    chartTypeMenu: '圖表類型',
    drawingToolbar: '繪圖工具',
    headerMore: '更多',
    removeDrawings: '刪除所有繪圖',
    searchPlaceholder: '搜尋商品',
    noSymbols: '沒有找到商品',
    notePlaceholder: '輸入註釋',
  },
  vi: {
    chart: chartLocale(['Thời gian: ', 'Mở: ', 'Cao: ', 'Thấp: ', 'Đóng: ', 'Khối lượng: ', 'Thay đổi: ', 'Doanh số: ', 's', 'm', 'h', 'D', 'W', 'M', 'Y']),
    chartTypes: { candles: 'Nến', hollowCandles: 'Nến rỗng', heikinAshi: 'Heikin-Ashi', bars: 'Thanh', line: 'Đường', area: 'Vùng', columns: 'Cột', highLowClose: 'Vùng cao-thấp-đóng', baseline: 'Đường cơ sở' },
    studies: { doubleMovingAverage: 'Đường trung bình động kép', movingAverage: 'Đường trung bình động', volume: 'Khối lượng' },
    tools: { segment: 'Đường xu hướng', rayLine: 'Tia', straightLine: 'Đường kéo dài', horizontalStraightLine: 'Đường ngang', horizontalRayLine: 'Tia ngang', verticalStraightLine: 'Đường dọc', priceLine: 'Đường giá', parallelStraightLine: 'Kênh song song', priceChannelLine: 'Kênh giá', fibonacciLine: 'Fibonacci thoái lui', cwRectangle: 'Hình chữ nhật', cwTextNote: 'Ghi chú' },
    studiesMenu: 'Chỉ báo',
    chartTypeMenu: 'Loại biểu đồ',
    drawingToolbar: 'Công cụ vẽ',
    headerMore: 'Thêm',
    removeDrawings: 'Xóa tất cả hình vẽ',
    searchPlaceholder: 'Tìm mã',
    noSymbols: 'Không tìm thấy mã',
    notePlaceholder: 'Nhập ghi chú',
  },
  ms: {
    chart: chartLocale(['Masa: ', 'Buka: ', 'Tinggi: ', 'Rendah: ', 'Tutup: ', 'Volum: ', 'Perubahan: ', 'Pusing ganti: ', 's', 'm', 'h', 'D', 'W', 'M', 'Y']),
    chartTypes: { candles: 'Lilin', hollowCandles: 'Lilin berongga', heikinAshi: 'Heikin-Ashi', bars: 'Bar', line: 'Garisan', area: 'Kawasan', columns: 'Lajur', highLowClose: 'Kawasan tinggi-rendah-tutup', baseline: 'Garis dasar' },
    studies: { doubleMovingAverage: 'Purata bergerak berganda', movingAverage: 'Purata bergerak', volume: 'Volum' },
    tools: { segment: 'Garis arah aliran', rayLine: 'Sinar', straightLine: 'Garisan dilanjutkan', horizontalStraightLine: 'Garisan mendatar', horizontalRayLine: 'Sinar mendatar', verticalStraightLine: 'Garisan menegak', priceLine: 'Garisan harga', parallelStraightLine: 'Saluran selari', priceChannelLine: 'Saluran harga', fibonacciLine: 'Anjakan Fibonacci', cwRectangle: 'Segi empat', cwTextNote: 'Nota teks' },
    studiesMenu: 'Penunjuk',
    chartTypeMenu: 'Jenis carta',
    drawingToolbar: 'Alat lukisan',
    headerMore: 'Lagi',
    removeDrawings: 'Buang semua lukisan',
    searchPlaceholder: 'Cari simbol',
    noSymbols: 'Tiada simbol ditemui',
    notePlaceholder: 'Taip nota',
  },
  id: {
    chart: chartLocale(['Waktu: ', 'Buka: ', 'Tinggi: ', 'Rendah: ', 'Tutup: ', 'Volume: ', 'Perubahan: ', 'Omzet: ', 's', 'm', 'h', 'D', 'W', 'M', 'Y']),
    chartTypes: { candles: 'Lilin', hollowCandles: 'Lilin berongga', heikinAshi: 'Heikin-Ashi', bars: 'Batang', line: 'Garis', area: 'Area', columns: 'Kolom', highLowClose: 'Area tinggi-rendah-tutup', baseline: 'Garis dasar' },
    studies: { doubleMovingAverage: 'Rata-rata bergerak ganda', movingAverage: 'Rata-rata bergerak', volume: 'Volume' },
    tools: { segment: 'Garis tren', rayLine: 'Sinar', straightLine: 'Garis diperpanjang', horizontalStraightLine: 'Garis horizontal', horizontalRayLine: 'Sinar horizontal', verticalStraightLine: 'Garis vertikal', priceLine: 'Garis harga', parallelStraightLine: 'Kanal paralel', priceChannelLine: 'Kanal harga', fibonacciLine: 'Retracement Fibonacci', cwRectangle: 'Persegi panjang', cwTextNote: 'Catatan teks' },
    studiesMenu: 'Indikator',
    chartTypeMenu: 'Jenis grafik',
    drawingToolbar: 'Alat gambar',
    headerMore: 'Lainnya',
    removeDrawings: 'Hapus semua gambar',
    searchPlaceholder: 'Cari simbol',
    noSymbols: 'Simbol tidak ditemukan',
    notePlaceholder: 'Ketik catatan',
  },
  ja: {
    chart: chartLocale(['時間：', '始値：', '高値：', '安値：', '終値：', '出来高：', '変化率：', '売買代金：', '秒', '分', '時間', '日', '週', '月', '年']),
    chartTypes: { candles: 'ローソク足', hollowCandles: '中抜きローソク足', heikinAshi: '平均足', bars: 'バー', line: 'ライン', area: 'エリア', columns: '柱', highLowClose: '高値・安値・終値エリア', baseline: 'ベースライン' },
    studies: { doubleMovingAverage: '2本の移動平均線', movingAverage: '移動平均線', volume: '出来高' },
    tools: { segment: 'トレンドライン', rayLine: 'レイ', straightLine: '延長線', horizontalStraightLine: '水平線', horizontalRayLine: '水平レイ', verticalStraightLine: '垂直線', priceLine: '価格線', parallelStraightLine: '平行チャネル', priceChannelLine: '価格チャネル', fibonacciLine: 'フィボナッチ・リトレースメント', cwRectangle: '長方形', cwTextNote: 'テキストメモ' },
    studiesMenu: 'インジケーター',
    chartTypeMenu: 'チャートの種類',
    drawingToolbar: '描画ツール',
    headerMore: 'その他',
    removeDrawings: 'すべての描画を削除',
    searchPlaceholder: '銘柄を検索',
    noSymbols: '銘柄が見つかりません',
    notePlaceholder: 'メモを入力',
  },
  ko: {
    chart: chartLocale(['시간: ', '시가: ', '고가: ', '저가: ', '종가: ', '거래량: ', '변동: ', '거래대금: ', '초', '분', '시간', '일', '주', '월', '년']),
    chartTypes: { candles: '캔들', hollowCandles: '할로우 캔들', heikinAshi: '하이킨 아시', bars: '바', line: '라인', area: '영역', columns: '기둥', highLowClose: '고가-저가-종가 영역', baseline: '기준선' },
    studies: { doubleMovingAverage: '이중 이동평균', movingAverage: '이동평균', volume: '거래량' },
    tools: { segment: '추세선', rayLine: '레이', straightLine: '연장선', horizontalStraightLine: '수평선', horizontalRayLine: '수평 레이', verticalStraightLine: '수직선', priceLine: '가격선', parallelStraightLine: '평행 채널', priceChannelLine: '가격 채널', fibonacciLine: '피보나치 되돌림', cwRectangle: '사각형', cwTextNote: '텍스트 메모' },
    studiesMenu: '지표',
    chartTypeMenu: '차트 유형',
    drawingToolbar: '그리기 도구',
    headerMore: '더 보기',
    removeDrawings: '모든 그리기 삭제',
    searchPlaceholder: '종목 검색',
    noSymbols: '종목을 찾을 수 없습니다',
    notePlaceholder: '메모 입력',
  },
  th: {
    chart: chartLocale(['เวลา: ', 'เปิด: ', 'สูง: ', 'ต่ำ: ', 'ปิด: ', 'ปริมาณ: ', 'เปลี่ยนแปลง: ', 'มูลค่าซื้อขาย: ', ' วินาที', ' นาที', ' ชั่วโมง', ' วัน', ' สัปดาห์', ' เดือน', ' ปี']),
    chartTypes: { candles: 'แท่งเทียน', hollowCandles: 'แท่งเทียนกลวง', heikinAshi: 'ไฮเคน อาชิ', bars: 'แท่ง', line: 'เส้น', area: 'พื้นที่', columns: 'คอลัมน์', highLowClose: 'พื้นที่สูง-ต่ำ-ปิด', baseline: 'เส้นฐาน' },
    studies: { doubleMovingAverage: 'ค่าเฉลี่ยเคลื่อนที่คู่', movingAverage: 'ค่าเฉลี่ยเคลื่อนที่', volume: 'ปริมาณ' },
    tools: { segment: 'เส้นแนวโน้ม', rayLine: 'รังสี', straightLine: 'เส้นขยาย', horizontalStraightLine: 'เส้นแนวนอน', horizontalRayLine: 'รังสีแนวนอน', verticalStraightLine: 'เส้นแนวตั้ง', priceLine: 'เส้นราคา', parallelStraightLine: 'ช่องขนาน', priceChannelLine: 'ช่องราคา', fibonacciLine: 'ฟีโบนัชชีรีเทรซเมนต์', cwRectangle: 'สี่เหลี่ยม', cwTextNote: 'บันทึกข้อความ' },
    studiesMenu: 'อินดิเคเตอร์',
    chartTypeMenu: 'ประเภทกราฟ',
    drawingToolbar: 'เครื่องมือวาด',
    headerMore: 'เพิ่มเติม',
    removeDrawings: 'ลบภาพวาดทั้งหมด',
    searchPlaceholder: 'ค้นหาสัญลักษณ์',
    noSymbols: 'ไม่พบสัญลักษณ์',
    notePlaceholder: 'พิมพ์บันทึก',
  },
}
