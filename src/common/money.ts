// Amounts the client computes are kept in integer fen, so 0.1 + 0.2 never shows; amounts from
// the back end are shown as they come.

/** Decimal yuan (as the back end sends it) to integer fen; NaN for something that is not an amount. */
export function toFen(yuan: number | string): number {
  const text = String(yuan).trim()
  if (!/^-?\d+(\.\d+)?$/.test(text)) return Number.NaN
  // round on the text's own decimals rather than through a binary product (1.005 * 100)
  const [whole, frac = ''] = text.replace('-', '').split('.')
  const fen = Number(whole) * 100 + Number((frac + '00').slice(0, 2)) + (Number(frac[2] ?? 0) >= 5 ? 1 : 0)
  return text.startsWith('-') ? -fen : fen
}

/** Integer fen as yuan with two decimals: 1234 → "12.34". */
export function formatFen(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The shortest form of an amount: "12.5", "12", "12.34". */
export function formatFenShort(fen: number): string {
  return formatFen(fen).replace(/\.?0+$/, '')
}
