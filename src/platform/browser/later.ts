import type { SignIn, Sharing } from '../types'

// Browser stand-ins for the capabilities not built yet: each answers "unsupported" in its own
// result shape, so a screen that calls one early degrades instead of crashing.

export const unavailableSharing: Sharing = {
  services: () => Promise.resolve([]),
  send: () => Promise.resolve({ ok: false, message: '暂不支持分享' }),
}

export const unavailableSignIn: SignIn = {
  services: () => Promise.resolve([]),
}
