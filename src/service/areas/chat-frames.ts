// The chat socket's frames: JSON text of one object whose `type` tells the frame apart and
// whose `data` carries its fields. The app, the hub and the console read and write them here.
import * as v from 'valibot'
import { parseWith } from '../parse'
import { obj, str, text, type InferOutput, type Schema } from '../schema'

/** "init", the first frame of a connection: the token must belong to `uid` (a login token, or a console token of that service). */
export const chatInitData = obj({ uid: str, name: text, avatar: text, user_token: str })

/** "chatMessage", both ways, in this order on the wire; the hub takes the sender from the connection's binding, whatever `from_*` say. */
export const chatMessageData = obj({ to_id: text, to_name: text, content: str, from_name: text, from_id: text, from_avatar: text })

const frame = <const T extends string, D extends Schema>(type: T, data: D) => v.object({ type: v.literal(type), data })

/** what a client sends */
export const clientFrame = v.variant('type', [frame('init', chatInitData), frame('chatMessage', chatMessageData)])
/** the close code of a connection the server ended for a newer one of the same user, or for flooding: not reopened by itself */
export const CLOSED_FOR_ANOTHER = 4429

/** "refused": a message the hub dropped, and why (sent too fast) */
export const chatRefusedData = obj({ reason: str })

/** what the hub sends: the messages, a refusal, and a "ping" nobody reads */
export const serverFrame = v.variant('type', [frame('chatMessage', chatMessageData), frame('refused', chatRefusedData), frame('ping', obj({}))])

export type ChatInitData = InferOutput<typeof chatInitData>
export type ChatMessageData = InferOutput<typeof chatMessageData>
export type ClientFrame = InferOutput<typeof clientFrame>
export type ServerFrame = InferOutput<typeof serverFrame>

export const frameText = (frame: ClientFrame | ServerFrame): string => JSON.stringify(frame)

/** a frame of those expected; or, for a text that is none, the `type` it claims (a bad "init" is refused, the rest dropped) */
export type ReadFrame<F> = { ok: true; frame: F } | { ok: false; type?: string }

export function readFrame<F>(frames: Schema<F>, text: string): ReadFrame<F> {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { ok: false }
  }
  const parsed = parseWith(frames, value)
  if (parsed.ok) return { ok: true, frame: parsed.value }
  const type: unknown = (value as { type?: unknown } | null)?.type
  return { ok: false, type: typeof type === 'string' ? type : undefined }
}
