import { describe, expect, it } from 'vitest'
import { createRecordingPlatform } from '@/platform/recording'
import type { ClientFrame } from './areas/chat-frames'
import { createChatConnection } from './chat'

const message: ClientFrame = { type: 'chatMessage', data: { to_id: 's4', to_name: '店铺客服', content: '在吗', from_name: '李屿', from_id: '2', from_avatar: '' } }

describe('chat connection', () => {
  it('opens once, hands the frames that fit to every listener, and sends only while open', () => {
    const { platform, socket, callsOf } = createRecordingPlatform()
    const chat = createChatConnection({ sockets: platform.sockets, url: 'ws://localhost/chat' })
    const seen: unknown[] = []
    const stop = chat.listen((frame) => seen.push(frame))
    chat.connect()
    chat.connect()
    expect(callsOf('socketOpen')).toEqual([{ kind: 'socketOpen', url: 'ws://localhost/chat' }])
    expect(chat.send(message)).toBe(false)
    socket.accept()
    expect(chat.state.value).toBe('open')
    expect(chat.send(message)).toBe(true)
    expect(callsOf('socketSend').map((c) => JSON.parse(c.text))).toEqual([message])
    // none of these is a frame of the server's
    for (const text of [
      'not json',
      '[]',
      'null',
      '{"no":"type"}',
      '{"type":"message","data":{}}',
      '{"type":"chatMessage"}',
      '{"type":"chatMessage","data":[]}',
      '{"type":"chatMessage","data":{"to_id":"2"}}',
      '{"type":"chatMessage","data":{"content":{}}}',
    ])
      socket.receive(text)
    // ids are compared by value, and what is left out is empty
    socket.receive('{"type":"chatMessage","data":{"content":"你好","from_id":4}}')
    socket.receive('{"type":"ping","data":{}}')
    stop()
    socket.receive('{"type":"ping","data":{}}')
    expect(seen).toEqual([
      { type: 'chatMessage', data: { to_id: '', to_name: '', content: '你好', from_name: '', from_id: '4', from_avatar: '' } },
      { type: 'ping', data: {} },
    ])
    socket.drop()
    expect(chat.state.value).toBe('closed')
    expect(chat.send(message)).toBe(false)
  })
})
