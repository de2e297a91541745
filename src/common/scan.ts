/**
 * The search text of a scanned code: the code's text without its first two double quotes
 * (codes written as JSON text arrive wrapped in them); later quotes belong to the code.
 */
export function scannedSearchText(text: string): string {
  return text.replace('"', '').replace('"', '')
}
