// Money in fen, the one conversion both the client and the stand-in use. Amounts are counted in
// integer fen, so 0.1 + 0.2 never shows; amounts from the back end are shown as they come.

/**
 * Decimal yuan text (or a number, read as its text) to integer fen, rounded half up on the
 * text's own digits, never through a binary product (1.005 * 100 is 100.49999...). NaN for
 * what is not an amount: no digits, an exponent, more than whole fen can hold.
 */
export function toFen(yuan: number | string): number {
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(String(yuan).trim())
  if (!m) return Number.NaN
  const [, minus, whole, frac = ''] = m
  const fen = Number(whole) * 100 + Number((frac + '00').slice(0, 2)) + (frac.length > 2 && frac[2] >= '5' ? 1 : 0)
  if (!Number.isSafeInteger(fen)) return Number.NaN
  return minus && fen !== 0 ? -fen : fen
}

/** Integer fen as yuan text with two decimals: 1234 → "12.34". */
export function formatFen(fen: number): string {
  const whole = Math.round(fen)
  const abs = Math.abs(whole)
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The shortest form of an amount: "12.5", "12", "12.34". */
export function formatFenShort(fen: number): string {
  return formatFen(fen).replace(/\.?0+$/, '')
}
