const two = (n: number) => String(n).padStart(2, '0')

function toDate(unixSeconds: number | string): Date | null {
  const seconds = Number(unixSeconds)
  if (String(unixSeconds).trim() === '' || !Number.isFinite(seconds)) return null
  return new Date(seconds * 1000)
}

/** Unix seconds as the device's local date, "2026-01-05"; empty for no time. */
export function formatDate(unixSeconds: number | string): string {
  const d = toDate(unixSeconds)
  return d ? `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` : ''
}

/** Unix seconds as local date and time, "2026-01-05 08:03:09"; empty for no time. */
export function formatDateTime(unixSeconds: number | string): string {
  const d = toDate(unixSeconds)
  return d ? `${formatDate(unixSeconds)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}` : ''
}
