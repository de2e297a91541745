// qs is CommonJS: imported here, in the part loaded with the first nested form, rather than by the
// first page, which would then carry the bundler's interop helpers for it.
import qs from 'qs'

export const stringify = qs.stringify
