import { describe, expect, it } from 'vitest'
import { createRecordingPlatform } from '@/platform/recording'
import { createChatConnection } from './chat'

describe('chat connection', () => {
  it('opens once, hands well-formed frames to every listener, and sends only while open', () => {
    const { platform, socket, callsOf } = createRecordingPlatform()
    const chat = createChatConnection({ sockets: platform.sockets, url: 'ws://localhost/chat' })
    const seen: unknown[] = []
    const stop = chat.listen((frame) => seen.push(frame))
    chat.connect()
    chat.connect()
    expect(callsOf('socketOpen')).toEqual([{ kind: 'socketOpen', url: 'ws://localhost/chat' }])
    expect(chat.send({ type: 'ping' })).toBe(false)
    socket.accept()
    expect(chat.state.value).toBe('open')
    expect(chat.send({ type: 'ping' })).toBe(true)
    socket.receive('{"type":"chatMessage","content":"你好"}')
    socket.receive('not json')
    socket.receive('{"no":"type"}')
    stop()
    socket.receive('{"type":"ping"}')
    expect(seen).toEqual([{ type: 'chatMessage', content: '你好' }])
    socket.drop()
    expect(chat.state.value).toBe('closed')
    expect(chat.send({ type: 'ping' })).toBe(false)
  })
})
