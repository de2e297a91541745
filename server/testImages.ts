// The smallest well-formed pictures of each kind the uploads take, for the suites.
const b64 = (text: string) => Buffer.from(text, 'base64')

export const PNG = b64('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=')
export const GIF = b64('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7')
export const WEBP = b64('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==')
// SOI, a JFIF header, an EXIF segment holding a thumbnail's own end marker, a scan with a
// stuffed 0xFF and a restart marker, EOI
export const JPEG = Buffer.from('ffd8' + 'ffe000104a46494600010100000100010000' + 'ffe1000affd8ffd9000000ff' + 'ffda0008010100003f00' + '12ff0034ffd056' + 'ffd9', 'hex')

export const PICTURES = { png: PNG, jpg: JPEG, gif: GIF, webp: WEBP } as const
