/**
 * The symbols both trade lines offer, with the starting prices of the seeded walk. Every symbol
 * trades around the clock here so that tests never depend on the weekday; the index symbols
 * show their day as two back-to-back sessions so that the session table has a second row.
 */

export type SymbolKind = 'forex' | 'metal' | 'index' | 'crypto' | 'energy'

export interface SymbolSpec {
  symbol: string
  description: string
  path: string
  kind: SymbolKind
  digits: number
  /** The bid at the server's start, before the seeded offset. */
  price: number
  spreadPoints: number
  /** Typical relative move per minute. */
  volatility: number
  currency: string
  preCurrency: string
  contractSize: number
}

type Row = [symbol: string, description: string, digits: number, price: number, spreadPoints: number]

const FOREX_MAJORS: Row[] = [
  ['EURUSD', 'Euro vs US Dollar', 5, 1.0845, 12],
  ['GBPUSD', 'Great Britain Pound vs US Dollar', 5, 1.2712, 15],
  ['USDJPY', 'US Dollar vs Japanese Yen', 3, 151.42, 14],
  ['USDCHF', 'US Dollar vs Swiss Franc', 5, 0.9034, 16],
  ['AUDUSD', 'Australian Dollar vs US Dollar', 5, 0.6571, 14],
  ['NZDUSD', 'New Zealand Dollar vs US Dollar', 5, 0.6012, 18],
  ['USDCAD', 'US Dollar vs Canadian Dollar', 5, 1.3551, 17],
]

const FOREX_CROSSES: Row[] = [
  ['EURGBP', 'Euro vs Great Britain Pound', 5, 0.8531, 18],
  ['EURJPY', 'Euro vs Japanese Yen', 3, 164.21, 20],
  ['EURCHF', 'Euro vs Swiss Franc', 5, 0.9797, 22],
  ['EURAUD', 'Euro vs Australian Dollar', 5, 1.6504, 26],
  ['EURNZD', 'Euro vs New Zealand Dollar', 5, 1.8039, 34],
  ['EURCAD', 'Euro vs Canadian Dollar', 5, 1.4697, 28],
  ['GBPJPY', 'Great Britain Pound vs Japanese Yen', 3, 192.48, 26],
  ['GBPCHF', 'Great Britain Pound vs Swiss Franc', 5, 1.1484, 30],
  ['GBPAUD', 'Great Britain Pound vs Australian Dollar', 5, 1.9346, 34],
  ['GBPNZD', 'Great Britain Pound vs New Zealand Dollar', 5, 2.1145, 42],
  ['GBPCAD', 'Great Britain Pound vs Canadian Dollar', 5, 1.7226, 36],
  ['AUDJPY', 'Australian Dollar vs Japanese Yen', 3, 99.5, 20],
  ['AUDCHF', 'Australian Dollar vs Swiss Franc', 5, 0.5936, 24],
  ['AUDNZD', 'Australian Dollar vs New Zealand Dollar', 5, 1.093, 26],
  ['AUDCAD', 'Australian Dollar vs Canadian Dollar', 5, 0.8904, 24],
  ['NZDJPY', 'New Zealand Dollar vs Japanese Yen', 3, 91.03, 24],
  ['NZDCHF', 'New Zealand Dollar vs Swiss Franc', 5, 0.5431, 28],
  ['NZDCAD', 'New Zealand Dollar vs Canadian Dollar', 5, 0.8147, 28],
  ['CADJPY', 'Canadian Dollar vs Japanese Yen', 3, 111.74, 22],
  ['CADCHF', 'Canadian Dollar vs Swiss Franc', 5, 0.6667, 26],
  ['CHFJPY', 'Swiss Franc vs Japanese Yen', 3, 167.61, 24],
]

const FOREX_EXOTICS: Row[] = [
  ['USDSGD', 'US Dollar vs Singapore Dollar', 5, 1.3462, 30],
  ['USDHKD', 'US Dollar vs Hong Kong Dollar', 5, 7.8231, 40],
  ['USDMXN', 'US Dollar vs Mexican Peso', 5, 16.742, 150],
  ['USDZAR', 'US Dollar vs South African Rand', 5, 18.673, 180],
  ['USDTRY', 'US Dollar vs Turkish Lira', 5, 32.214, 400],
  ['USDSEK', 'US Dollar vs Swedish Krona', 5, 10.612, 160],
  ['USDNOK', 'US Dollar vs Norwegian Krone', 5, 10.731, 170],
  ['EURTRY', 'Euro vs Turkish Lira', 5, 34.937, 500],
  ['EURSEK', 'Euro vs Swedish Krona', 5, 11.509, 180],
  ['EURNOK', 'Euro vs Norwegian Krone', 5, 11.638, 190],
]

const METALS: Row[] = [
  ['XAUUSD', 'Gold vs US Dollar', 2, 2331.4, 30],
  ['XAGUSD', 'Silver vs US Dollar', 3, 27.412, 25],
  ['XPTUSD', 'Platinum vs US Dollar', 2, 962.5, 300],
  ['XPDUSD', 'Palladium vs US Dollar', 2, 1011.3, 500],
]

const INDICES: Array<[...Row, string]> = [
  ['US30', 'Dow Jones Industrial Average', 1, 38852.3, 30, 'USD'],
  ['US500', 'S&P 500 Index', 1, 5214.6, 6, 'USD'],
  ['NAS100', 'Nasdaq 100 Index', 1, 18155.2, 15, 'USD'],
  ['GER40', 'Germany 40 Index', 1, 18412.8, 12, 'EUR'],
  ['UK100', 'UK 100 Index', 1, 8214.5, 10, 'GBP'],
  ['FRA40', 'France 40 Index', 1, 8032.1, 12, 'EUR'],
  ['JPN225', 'Japan 225 Index', 0, 38521, 10, 'JPY'],
  ['AUS200', 'Australia 200 Index', 1, 7781.4, 20, 'AUD'],
  ['HK50', 'Hong Kong 50 Index', 0, 18610, 12, 'HKD'],
]

const CRYPTO: Row[] = [
  ['BTCUSD', 'Bitcoin vs US Dollar', 2, 63120.5, 2500],
  ['ETHUSD', 'Ethereum vs US Dollar', 2, 3082.4, 180],
  ['LTCUSD', 'Litecoin vs US Dollar', 2, 82.41, 12],
  ['XRPUSD', 'Ripple vs US Dollar', 4, 0.5218, 20],
  ['SOLUSD', 'Solana vs US Dollar', 2, 146.27, 15],
]

const ENERGY: Row[] = [
  ['USOIL', 'WTI Crude Oil', 2, 78.64, 4],
  ['UKOIL', 'Brent Crude Oil', 2, 83.12, 4],
  ['NGAS', 'Natural Gas', 3, 2.214, 8],
]

const VOLATILITY: Record<SymbolKind, number> = { forex: 0.00018, metal: 0.0003, index: 0.00028, crypto: 0.0009, energy: 0.0005 }

function pairSpec(row: Row, path: string, kind: SymbolKind, contractSize: number): SymbolSpec {
  const [symbol, description, digits, price, spreadPoints] = row
  return {
    symbol,
    description,
    path,
    kind,
    digits,
    price,
    spreadPoints,
    volatility: VOLATILITY[kind],
    preCurrency: symbol.slice(0, 3),
    currency: symbol.slice(3, 6),
    contractSize,
  }
}

function metalContract(symbol: string): number {
  if (symbol === 'XAUUSD') return 100
  if (symbol === 'XAGUSD') return 5000
  return 50
}

export const CATALOGUE: readonly SymbolSpec[] = [
  ...FOREX_MAJORS.map((row) => pairSpec(row, 'Forex/Majors', 'forex', 100000)),
  ...FOREX_CROSSES.map((row) => pairSpec(row, 'Forex/Crosses', 'forex', 100000)),
  ...FOREX_EXOTICS.map((row) => pairSpec(row, 'Forex/Exotics', 'forex', 100000)),
  ...METALS.map((row) => pairSpec(row, 'Metals/Spot', 'metal', metalContract(row[0]))),
  ...INDICES.map(([symbol, description, digits, price, spreadPoints, currency]) => ({
    symbol,
    description,
    path: 'Indices/Cash',
    kind: 'index' as const,
    digits,
    price,
    spreadPoints,
    volatility: VOLATILITY.index,
    currency,
    preCurrency: currency,
    contractSize: 1,
  })),
  ...CRYPTO.map((row) => pairSpec(row, 'Crypto/Coins', 'crypto', 1)),
  ...ENERGY.map(([symbol, description, digits, price, spreadPoints]) => ({
    symbol,
    description,
    path: 'Energy/Spot',
    kind: 'energy' as const,
    digits,
    price,
    spreadPoints,
    volatility: VOLATILITY.energy,
    currency: 'USD',
    preCurrency: 'USD',
    contractSize: 1000,
  })),
]

/** The symbol groups of the symbol search; a group's `type` is matched inside each `path`. */
export const SYMBOL_PATHS = [
  { type: 'Forex', value: 'Forex' },
  { type: 'Majors', value: 'Forex Majors' },
  { type: 'Metals', value: 'Metals' },
  { type: 'Indices', value: 'Indices' },
  { type: 'Crypto', value: 'Crypto' },
  { type: 'Energy', value: 'Energy' },
]

/** Symbols that are listed but may not be traded, so that trade permissions have a case. */
export const NOT_TRADABLE = new Set(['USDTRY', 'EURTRY'])

/**
 * Extra symbols for load measurements only: plain US-dollar CFDs named SYM0001, SYM0002, ...,
 * in a group of their own, so that a run can quote thousands of symbols.
 */
export function loadTestSymbols(count: number): SymbolSpec[] {
  return Array.from({ length: Math.max(0, Math.floor(count)) }, (_, index) => ({
    symbol: `SYM${String(index + 1).padStart(4, '0')}`,
    description: `Load test symbol ${index + 1}`,
    path: 'Load/Synthetic',
    kind: 'index' as const,
    digits: 2,
    price: 100 + (index % 900),
    spreadPoints: 5,
    volatility: VOLATILITY.index,
    currency: 'USD',
    preCurrency: 'USD',
    contractSize: 1,
  }))
}
