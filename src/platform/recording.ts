import { systemClock } from './clock'
import { createFetchHttp } from './fetch-http'
import type {
  Clock,
  ActionSheetOptions,
  DisplayLook,
  AlertOptions,
  ConfirmOptions,
  Http,
  KeyValueStore,
  LocateResult,
  MapMarker,
  PaymentChannel,
  PaymentChannelId,
  PayResult,
  PickedImage,
  PickerOption,
  PickerOptions,
  Platform,
  Position,
  PromptAnswer,
  PromptOptions,
  ScanHandlers,
  ShareMessage,
  ShareService,
  ShareServiceId,
  SignInService,
  SocketHandlers,
  StatusBarStyle,
  SystemDisplay,
  ToastOptions,
  UpdateCheck,
  UploadAnswer,
  UploadRequest,
} from './types'

// A platform for tests: records what the app asks of the device and answers as the test scripts.

export type RecordedCall =
  | { kind: 'toast'; text: string; options?: ToastOptions }
  | { kind: 'alert'; message: string; options?: AlertOptions }
  | { kind: 'confirm'; options: ConfirmOptions }
  | { kind: 'prompt'; options: PromptOptions }
  | { kind: 'actionSheet'; options: ActionSheetOptions }
  | { kind: 'pick'; options: PickerOptions }
  | { kind: 'showWaiting'; text: string }
  | { kind: 'closeWaiting' }
  | { kind: 'statusBar'; style: StatusBarStyle }
  | { kind: 'display'; look: DisplayLook }
  | { kind: 'quit' }
  | { kind: 'openExternal'; url: string }
  | { kind: 'dial'; phone: string }
  | { kind: 'backPush'; address?: string }
  | { kind: 'backPop' }
  /** a back press with no window entry left: the browser leaves the site */
  | { kind: 'leave' }
  | { kind: 'locate'; address: boolean }
  | { kind: 'pay'; channel: PaymentChannelId; order: string }
  | { kind: 'share'; service: ShareServiceId; message: ShareMessage }
  | { kind: 'copy'; text: string }
  | { kind: 'viewImages'; urls: readonly string[]; index?: number }
  | { kind: 'mapCenter'; point: Position; zoom: number }
  | { kind: 'mapMarker'; marker: MapMarker }
  | { kind: 'mapClear' }
  | { kind: 'mapDestroy' }
  | { kind: 'scanStart' }
  | { kind: 'scanStop' }
  | { kind: 'flash'; on: boolean }
  | { kind: 'socketOpen'; url: string }
  | { kind: 'socketSend'; text: string }
  | { kind: 'socketClose' }
  | { kind: 'updatesStart' }
  | { kind: 'updateApply' }
  | { kind: 'reload' }
  /** an upload set off, with its file names */
  | { kind: 'upload'; url: string; files: string[] }
  /** the app stopped an upload under way */
  | { kind: 'uploadCancel'; url: string }

export type CallKind = RecordedCall['kind']
export type CallOf<K extends CallKind> = Extract<RecordedCall, { kind: K }>

/** Each question a test can script: [what was asked, the answer]. */
export interface Questions {
  confirm: [ConfirmOptions, number]
  prompt: [PromptOptions, PromptAnswer]
  actionSheet: [ActionSheetOptions, number]
  pick: [PickerOptions, PickerOption[] | null]
  locate: [{ address: boolean }, LocateResult]
  reverse: [Position, string | null]
  locateUser: [void, Position | null]
  pay: [{ channel: PaymentChannelId; order: string }, PayResult]
  share: [{ service: ShareServiceId; message: ShareMessage }, { ok: true } | { ok: false; message: string }]
  gallery: [void, PickedImage | null]
  photo: [void, PickedImage | null]
  scanPicture: [Blob, string | null]
  /** the camera scanner starts, with or without a torch, or fails with the error's text */
  scanStart: [void, { hasFlash: boolean } | { error: string }]
  updateCheck: [void, UpdateCheck]
}
export type Question = keyof Questions

/** A scripted answer: the answer itself, or a function of what was asked. */
export type Scripted<K extends Question> = Questions[K][1] | ((asked: Questions[K][0]) => Questions[K][1] | Promise<Questions[K][1]>)

/** What an unscripted question gets: the user walked away, or the device cannot. */
const DEFAULTS: { [K in Question]: Questions[K][1] } = {
  confirm: -1,
  prompt: { index: -1, value: '' },
  actionSheet: -1,
  pick: null,
  locate: { ok: false, reason: 'unsupported', message: '当前环境不支持定位' },
  reverse: null,
  locateUser: null,
  pay: { ok: false, message: '未设置支付结果' },
  share: { ok: false, message: '未设置分享结果' },
  gallery: null,
  photo: null,
  scanPicture: null,
  scanStart: { error: '扫码暂不可用' },
  // a test host keeps no copy of the app
  updateCheck: 'unsupported',
}

export interface RecordingOptions {
  /** storage contents at the start */
  storage?: Record<string, string>
  /** the tab's session store at the start (what a reload finds) */
  sessionStore?: Record<string, string>
  /** createFetchHttp() when absent, so msw answers it */
  http?: Http
  isNativeShell?: boolean
  pageBase?: string
  appVersion?: string
  initialAddress?: string
  /** window entries left by the page before a reload */
  heldEntries?: number
  channels?: PaymentChannel[]
  shareServices?: ShareService[]
  signInServices?: SignInService[]
  /** the system clock when absent, so faked timers drive it */
  clock?: Clock
  /** the system's display wishes at the start (light, default text) */
  display?: Partial<SystemDisplay>
  /** what the device says of its network at the start; online when absent */
  online?: boolean
}

export interface RecordingPlatform {
  platform: Platform
  /** every call, in order */
  calls: RecordedCall[]
  /** the calls of one kind, in order */
  callsOf<K extends CallKind>(kind: K): CallOf<K>[]
  /** text of the latest toast, undefined when none */
  lastToast(): string | undefined
  /** drives the socket opened last: the server accepts it, sends a frame, or drops it */
  socket: { accept(): void; receive(text: string): void; drop(code?: number): void }
  /** queues answers for the next questions of a kind; each answers once */
  answer<K extends Question>(kind: K, ...answers: Scripted<K>[]): void
  /** the answer once the queue of a kind is empty */
  answerAlways<K extends Question>(kind: K, answer: Scripted<K>): void
  /** the user pressed back: the host drops an entry, then the back handlers run; without one the page is left */
  pressBack(): void
  /** host entries the app holds (pushes minus pops and back presses) */
  backEntries(): number
  /** the address the host shows: the current entry's, or '' at the launch entry */
  address(): string
  /** the user changed the address of the running page */
  typeAddress(address: string): void
  /** another tab of the app writes the device's storage (a value, null to remove; no key clears it) */
  changeElsewhere(key?: string, value?: string | null): void
  /** the user tapped the latest map at a point */
  tapMap(point: Position): void
  /** the handlers of the latest camera scanner started: a test reports codes and errors through them */
  scanHandlers(): ScanHandlers | undefined
  /** the app comes back to the foreground */
  comeToForeground(): void
  /** the system's display wishes change */
  setSystemDisplay(system: Partial<SystemDisplay>): void
  /** the device's network comes or goes */
  setOnline(online: boolean): void
  /** a newer build is ready and waits */
  announceUpdate(): void
  /** drives uploads: they may wait for the test before they reach the server, and report progress meanwhile */
  uploads: {
    /** uploads from now on wait for `release` */
    hold(): void
    /** the latest upload under way has sent this many bytes of all */
    progress(sent: number, total: number): void
    /** the waiting uploads go on to the server, and later ones go at once */
    release(): void
    /** uploads set off and not yet answered or cancelled */
    pending(): number
  }
  storage: Map<string, string>
  sessionStore: Map<string, string>
  /** what a reload of the page would start with: the session store, the address and the held entries */
  reloadOptions(): Pick<RecordingOptions, 'sessionStore' | 'initialAddress' | 'heldEntries' | 'storage'>
}

export function createRecordingPlatform(options: RecordingOptions = {}): RecordingPlatform {
  const calls: RecordedCall[] = []
  const record = (call: RecordedCall) => void calls.push(call)
  const queues = new Map<Question, unknown[]>()
  const fallbacks = new Map<Question, unknown>()

  async function ask<K extends Question>(kind: K, asked: Questions[K][0]): Promise<Questions[K][1]> {
    const queued = queues.get(kind)
    const next = (queued?.length ? queued.shift() : fallbacks.has(kind) ? fallbacks.get(kind) : DEFAULTS[kind]) as Scripted<K>
    return typeof next === 'function' ? await next(asked) : next
  }

  const mapStore = (map: Map<string, string>): KeyValueStore => ({
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  })
  const storage = new Map(Object.entries(options.storage ?? {}))
  const elsewhere = new Set<(key: string | null) => void>()
  const sessionStore = new Map(Object.entries(options.sessionStore ?? {}))

  const backHandlers = new Set<() => void>()
  const addressHandlers = new Set<(address: string) => void>()
  const quitHandlers = new Set<() => void>()
  const foregroundHandlers = new Set<() => void>()
  let systemDisplay: SystemDisplay = { dark: false, largeText: false, reducedMotion: false, ...options.display }
  const displayHandlers = new Set<(system: SystemDisplay) => void>()
  const held = options.heldEntries ?? 0
  // the address of each window entry above the launch entry; the last one is current
  const entryAddresses: Array<string | undefined> = Array.from({ length: held }, () => options.initialAddress)
  let entries = held
  let mapTaps: ((point: Position) => void)[] = []
  let scanning: ScanHandlers | undefined
  let socket: { handlers: SocketHandlers; open: boolean } | undefined
  let online = options.online ?? true
  const networkHandlers = new Set<(online: boolean) => void>()
  const waitingHandlers = new Set<() => void>()
  let updateWaiting = false
  const network = options.http ?? createFetchHttp()
  let holdingUploads = false
  const heldUploads: Array<() => void> = []
  const underWay: UploadRequest[] = []

  const platform: Platform = {
    dialogs: {
      toast: (text, toastOptions) => record({ kind: 'toast', text, options: toastOptions }),
      alert: async (message, alertOptions) => record({ kind: 'alert', message, options: alertOptions }),
      confirm: (o) => (record({ kind: 'confirm', options: o }), ask('confirm', o)),
      prompt: (o) => (record({ kind: 'prompt', options: o }), ask('prompt', o)),
      actionSheet: (o) => (record({ kind: 'actionSheet', options: o }), ask('actionSheet', o)),
      pick: (o) => (record({ kind: 'pick', options: o }), ask('pick', o)),
      showWaiting: (text) => record({ kind: 'showWaiting', text }),
      closeWaiting: () => record({ kind: 'closeWaiting' }),
    },
    storage: {
      ...mapStore(storage),
      onChangeElsewhere(handler) {
        elsewhere.add(handler)
        return () => elsewhere.delete(handler)
      },
    },
    sessionStore: mapStore(sessionStore),
    http: {
      send: (request) => network.send(request),
      upload(request) {
        record({ kind: 'upload', url: request.url, files: request.files.map((f) => f.fileName) })
        underWay.push(request)
        const settle = () => underWay.splice(underWay.indexOf(request), 1)
        return new Promise<UploadAnswer>((resolve) => {
          // a cancel answers at once, as a browser's aborted request does, however far the upload had got
          request.signal?.addEventListener('abort', () => {
            if (!underWay.includes(request)) return
            settle()
            record({ kind: 'uploadCancel', url: request.url })
            resolve({ status: 0, text: '', cancelled: true })
          })
          const go = () =>
            void network.upload(request).then((answer) => {
              if (!underWay.includes(request)) return
              settle()
              resolve(answer)
            })
          if (holdingUploads) heldUploads.push(go)
          else go()
        })
      },
    },
    geolocation: {
      locate: (o) => {
        const address = o?.address ?? false
        record({ kind: 'locate', address })
        return ask('locate', { address })
      },
      reverse: (point) => ask('reverse', point),
    },
    maps: {
      // a map that records what is drawn on it; taps come from `tapMap`
      create: async () => {
        const taps: ((point: Position) => void)[] = (mapTaps = [])
        return {
          setCenter: (point, zoom) => record({ kind: 'mapCenter', point, zoom }),
          addMarker: (marker) => record({ kind: 'mapMarker', marker }),
          clearMarkers: () => record({ kind: 'mapClear' }),
          onTap: (handler) => void taps.push(handler),
          locateUser: () => ask('locateUser', undefined),
          destroy: () => record({ kind: 'mapDestroy' }),
        }
      },
    },
    scanner: {
      start: async (_container, handlers) => {
        record({ kind: 'scanStart' })
        const started = await ask('scanStart', undefined)
        if ('error' in started) throw new Error(started.error)
        scanning = handlers
        return {
          hasFlash: started.hasFlash,
          setFlash: async (on) => record({ kind: 'flash', on }),
          stop: () => record({ kind: 'scanStop' }),
        }
      },
      scanPicture: (picture) => ask('scanPicture', picture),
    },
    media: {
      pickFromGallery: () => ask('gallery', undefined),
      takePhoto: () => ask('photo', undefined),
      // the picture as it was: tests check what the app does with it, not the pixels
      compress: async (image) => image,
    },
    imageViewer: { show: (urls, index) => record({ kind: 'viewImages', urls, index }) },
    payments: {
      channels: async () => options.channels ?? [],
      pay: (channel, order) => (record({ kind: 'pay', channel, order }), ask('pay', { channel, order })),
    },
    sharing: {
      services: async () => options.shareServices ?? [],
      send: (service, message) => (record({ kind: 'share', service, message }), ask('share', { service, message })),
    },
    signIn: { services: async () => options.signInServices ?? [] },
    dialler: { dial: (phone) => record({ kind: 'dial', phone }) },
    clipboard: { copy: async (text) => (record({ kind: 'copy', text }), true) },
    clock: options.clock ?? systemClock,
    sockets: {
      open(url, handlers) {
        record({ kind: 'socketOpen', url })
        const mine = { handlers, open: false }
        socket = mine
        return {
          send: (text) => (mine.open ? (record({ kind: 'socketSend', text }), true) : false),
          close() {
            if (!mine.open) return
            mine.open = false
            record({ kind: 'socketClose' })
            handlers.close()
          },
        }
      },
    },
    display: {
      system: () => systemDisplay,
      onSystemChange(handler) {
        displayHandlers.add(handler)
        return () => displayHandlers.delete(handler)
      },
      apply: (look) => record({ kind: 'display', look }),
    },
    connectivity: {
      online: () => online,
      onChange(handler) {
        networkHandlers.add(handler)
        return () => networkHandlers.delete(handler)
      },
    },
    updates: {
      start: () => record({ kind: 'updatesStart' }),
      onWaiting(handler) {
        waitingHandlers.add(handler)
        if (updateWaiting) handler()
        return () => waitingHandlers.delete(handler)
      },
      check: () => ask('updateCheck', undefined),
      apply: () => record({ kind: 'updateApply' }),
      reload: () => record({ kind: 'reload' }),
    },
    host: {
      isNativeShell: options.isNativeShell ?? false,
      pageBase: options.pageBase ?? 'http://localhost/',
      appVersion: options.appVersion ?? '1.0.0',
      setStatusBar: (style) => record({ kind: 'statusBar', style }),
      quit() {
        record({ kind: 'quit' })
        // a browser tab cannot end: the app steps back to its start
        if (!options.isNativeShell) for (const handler of [...quitHandlers]) handler()
      },
      onQuit(handler) {
        quitHandlers.add(handler)
        return () => quitHandlers.delete(handler)
      },
      onForeground(handler) {
        foregroundHandlers.add(handler)
        return () => foregroundHandlers.delete(handler)
      },
      openExternal: (url) => record({ kind: 'openExternal', url }),
      afterLoad: () => Promise.resolve(),
      contentShown: () => undefined,
      nextPaint: () => Promise.resolve(),
      back: {
        onBack(handler) {
          backHandlers.add(handler)
          return () => backHandlers.delete(handler)
        },
        onAddress(handler) {
          addressHandlers.add(handler)
          return () => addressHandlers.delete(handler)
        },
        push(address) {
          entries += 1
          entryAddresses.push(address)
          record({ kind: 'backPush', address })
        },
        pop() {
          if (entries > 0) entries -= 1
          entryAddresses.pop()
          record({ kind: 'backPop' })
        },
        show(address) {
          if (entries > 0) entryAddresses[entries - 1] = address
        },
        initialAddress: () => options.initialAddress ?? '',
        heldEntries: () => held,
        start(reopened) {
          entries = Math.min(reopened.length, held)
          entryAddresses.splice(0, entryAddresses.length, ...reopened.slice(0, entries))
        },
      },
    },
  }

  return {
    platform,
    calls,
    callsOf: <K extends CallKind>(kind: K) => calls.filter((c): c is CallOf<K> => c.kind === kind),
    lastToast: () => calls.filter((c) => c.kind === 'toast').at(-1)?.text,
    socket: {
      accept() {
        if (!socket) return
        socket.open = true
        socket.handlers.open()
      },
      receive(text) {
        if (socket?.open) socket.handlers.message(text)
      },
      drop(code?: number) {
        if (!socket?.open) return
        socket.open = false
        socket.handlers.close(code)
      },
    },
    answer(kind, ...answers) {
      queues.set(kind, [...(queues.get(kind) ?? []), ...answers])
    },
    answerAlways(kind, answer) {
      fallbacks.set(kind, answer)
    },
    comeToForeground() {
      for (const handler of [...foregroundHandlers]) handler()
    },
    pressBack() {
      if (entries === 0) return record({ kind: 'leave' })
      entries -= 1
      entryAddresses.pop()
      for (const handler of [...backHandlers]) handler()
    },
    backEntries: () => entries,
    setSystemDisplay(system) {
      systemDisplay = { ...systemDisplay, ...system }
      for (const handler of [...displayHandlers]) handler(systemDisplay)
    },
    address: () => (entries > 0 ? (entryAddresses[entries - 1] ?? '') : ''),
    // the browser's new entry stays only as the entry of a window the app opens for it: its push
    typeAddress(address) {
      for (const handler of [...addressHandlers]) handler(address)
    },
    changeElsewhere(key, value = null) {
      if (key === undefined) storage.clear()
      else if (value === null) storage.delete(key)
      else storage.set(key, value)
      for (const handler of [...elsewhere]) handler(key ?? null)
    },
    tapMap(point) {
      for (const handler of mapTaps) handler(point)
    },
    scanHandlers: () => scanning,
    setOnline(now) {
      online = now
      for (const handler of [...networkHandlers]) handler(now)
    },
    announceUpdate() {
      updateWaiting = true
      for (const handler of [...waitingHandlers]) handler()
    },
    uploads: {
      hold: () => void (holdingUploads = true),
      progress(sent, total) {
        underWay.at(-1)?.onProgress?.(sent, total)
      },
      release() {
        holdingUploads = false
        for (const go of heldUploads.splice(0)) go()
      },
      pending: () => underWay.length,
    },
    storage,
    sessionStore,
    reloadOptions: () => ({
      storage: Object.fromEntries(storage),
      sessionStore: Object.fromEntries(sessionStore),
      initialAddress: entries > 0 ? (entryAddresses[entries - 1] ?? '') : '',
      heldEntries: entries,
    }),
  }
}
