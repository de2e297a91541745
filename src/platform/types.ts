// The one seam between the app and whatever hosts it (a native phone shell or a browser).
// Screens and the service client reach every device capability through `Platform`.

// ---- dialogs -------------------------------------------------------------------------------

export interface ToastOptions {
  /** milliseconds the toast stays; the implementation's default when absent */
  duration?: number
}

export interface AlertOptions {
  title?: string
  /** button text; "确定" when absent */
  button?: string
}

export interface ConfirmOptions {
  message: string
  title?: string
  /** button texts in order, cancel first; ["取消", "确定"] when absent */
  buttons?: readonly [string, string]
}

export interface PromptOptions extends ConfirmOptions {
  placeholder?: string
  /** the text the input starts with */
  value?: string
  /** `digit` brings up the numeric keyboard */
  inputType?: 'text' | 'digit'
  /** the most characters the input takes, shown with a counter while typing */
  maxLength?: number
}

export interface PromptAnswer {
  /** index of the tapped button, -1 when the prompt was dismissed */
  index: number
  value: string
}

export interface ActionSheetOptions {
  title?: string
  options: readonly string[]
  /** text of the cancel row; "取消" when absent */
  cancel?: string
}

export interface PickerOption {
  text: string
  value: string | number
  /** entries of the next column, for cascading pickers (region, etc.) */
  children?: PickerOption[]
}

export type PickerOptions = { title?: string; columns: PickerOption[][] } | { title?: string; cascade: PickerOption[] }

export interface Dialogs {
  toast(text: string, options?: ToastOptions): void
  /** resolves when dismissed; callers that must not wait simply do not await it */
  alert(message: string, options?: AlertOptions): Promise<void>
  /** resolves with the index of the tapped button (0 = cancel), -1 when dismissed otherwise */
  confirm(options: ConfirmOptions): Promise<number>
  prompt(options: PromptOptions): Promise<PromptAnswer>
  /** resolves with the index of the chosen option, -1 for cancel */
  actionSheet(options: ActionSheetOptions): Promise<number>
  /** one to three columns; resolves with the chosen option per column, null when cancelled */
  pick(options: PickerOptions): Promise<PickerOption[] | null>
  showWaiting(text: string): void
  closeWaiting(): void
}

// ---- storage -------------------------------------------------------------------------------

/** The device's key-value store of texts. */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  /** removes every key at once */
  clear(): void
}

/** The device's store, which the app's other tabs or windows share. */
export interface SharedStore extends KeyValueStore {
  /** another tab changed a key (null: it cleared the store); the answer stops it */
  onChangeElsewhere(handler: (key: string | null) => void): () => void
}

// ---- http ----------------------------------------------------------------------------------

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string | FormData
  /** no time-out when absent */
  timeoutMs?: number
}

export type HttpResult =
  /** `receivedAt` (ms since the epoch): when a reply the page asked for before the app ran (a preload) had arrived */
  { ok: true; status: number; text: string; receivedAt?: number } | { ok: false; reason: 'network' | 'timeout' }

export interface UploadFile {
  /** form field name */
  field: string
  file: Blob
  fileName: string
}

export interface UploadRequest {
  url: string
  fields?: Record<string, string>
  files: UploadFile[]
  /** status 0 once it has taken this long; no time-out when absent */
  timeoutMs?: number
  /** bytes of the request sent so far, of all of them, as the upload goes */
  onProgress?: (sent: number, total: number) => void
  /** aborting it stops the upload: it resolves at once, `cancelled` */
  signal?: AbortSignal
}

export interface UploadAnswer {
  status: number
  text: string
  /** stopped by the request's signal: status 0 */
  cancelled?: true
}

export interface Http {
  send(request: HttpRequest): Promise<HttpResult>
  /** multipart upload; resolves with the HTTP status and the response text, status 0 when unreachable */
  upload(request: UploadRequest): Promise<UploadAnswer>
}

// ---- geolocation and map ---------------------------------------------------------------------

export interface Position {
  longitude: number
  latitude: number
}

export type LocateResult = (Position & { ok: true; city?: string; address?: string }) | { ok: false; reason: 'denied' | 'unavailable' | 'timeout' | 'unsupported'; message: string }

export interface Geolocation {
  /** the device position; with `address` also the city name and address text */
  locate(options?: { address?: boolean }): Promise<LocateResult>
  /** the address text of a point, null when unknown */
  reverse(point: Position): Promise<string | null>
}

export interface MapMarker {
  point: Position
  label?: string
  /** a bubble shown over the marker */
  bubble?: string
  icon?: 'location' | 'default'
}

export interface MapView {
  setCenter(point: Position, zoom: number): void
  addMarker(marker: MapMarker): void
  clearMarkers(): void
  onTap(handler: (point: Position) => void): void
  /** the user's position as the map knows it */
  locateUser(): Promise<Position | null>
  destroy(): void
}

export interface Maps {
  /** a map drawn into the given element */
  create(container: HTMLElement): Promise<MapView>
}

// ---- scanner -------------------------------------------------------------------------------

export interface ScanSession {
  /** whether the camera offers a torch */
  readonly hasFlash: boolean
  setFlash(on: boolean): Promise<void>
  stop(): void
}

export interface ScanHandlers {
  onResult(text: string): void
  onError(message: string): void
}

export interface Scanner {
  /** starts the camera scanner in the element; throws with a readable message when it cannot */
  start(container: HTMLElement, handlers: ScanHandlers): Promise<ScanSession>
  /** the code in a picture, null when none is readable */
  scanPicture(picture: Blob): Promise<string | null>
}

// ---- pictures ------------------------------------------------------------------------------

export interface PickedImage {
  file: Blob
  fileName: string
  /** an address the view can show at once */
  previewUrl: string
}

export interface CompressOptions {
  format: 'png' | 'jpeg'
  /** 1 to 100 */
  quality: number
  /** scale of the width, 0 to 1; the height follows */
  widthScale: number
}

export interface Media {
  /** null when the user cancelled */
  pickFromGallery(): Promise<PickedImage | null>
  takePhoto(): Promise<PickedImage | null>
  /** throws when the picture cannot be read */
  compress(image: PickedImage, options: CompressOptions): Promise<PickedImage>
}

export interface ImageViewer {
  show(urls: readonly string[], index?: number): void
}

// ---- payment, share, sign-in, dialler --------------------------------------------------------

export type PaymentChannelId = 'alipay' | 'wxpay'

export interface PaymentChannel {
  id: PaymentChannelId
  description: string
}

export type PayResult = { ok: true } | { ok: false; code?: number | string; message: string }

export interface Payments {
  channels(): Promise<PaymentChannel[]>
  /** hands the back end's signed order (order string or prepay parameters as JSON text) to the channel */
  pay(channel: PaymentChannelId, order: string): Promise<PayResult>
}

export type ShareServiceId = 'weixin' | 'qq'

export interface ShareMessage {
  title: string
  content: string
  href: string
  thumbs?: string[]
  type?: 'web'
  /** WeChat scene: friends or Moments */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
}

export interface ShareService {
  id: ShareServiceId
  description: string
}

/** `copied`: the browser had no share sheet, so the link was put on the clipboard instead */
export type ShareResult = { ok: true; copied?: boolean } | { ok: false; message: string }

export interface Sharing {
  services(): Promise<ShareService[]>
  send(service: ShareServiceId, message: ShareMessage): Promise<ShareResult>
}

export interface SignInService {
  id: string
  description: string
}

export interface SignIn {
  services(): Promise<SignInService[]>
}

export interface Clipboard {
  /** puts the text on the system clipboard; false when the host may not */
  copy(text: string): Promise<boolean>
}

export interface Dialler {
  dial(phone: string): void
}

// ---- sockets ------------------------------------------------------------------------------

export interface SocketHandlers {
  open(): void
  /** a text frame */
  message(text: string): void
  /** the connection ended, by either side or by a failure; the close code when the server sent one */
  close(code?: number): void
}

export interface Socket {
  /** false when the socket is not open */
  send(text: string): boolean
  close(): void
}

/** WebSocket connections with text frames. */
export interface Sockets {
  open(url: string, handlers: SocketHandlers): Socket
}

// ---- time --------------------------------------------------------------------------------

/** The one clock every timer of the app goes through, so tests can drive it. */
export interface Clock {
  /** milliseconds since the epoch */
  now(): number
  /** runs `run` once after `ms` milliseconds; the answer cancels it */
  after(ms: number, run: () => void): () => void
}

// ---- display -------------------------------------------------------------------------------

/** what the system asks of every app's look */
export interface SystemDisplay {
  dark: boolean
  /** the system's text is larger than its default (a browser's larger default font size) */
  largeText: boolean
  /** the user asked for less motion: nothing moves by itself */
  reducedMotion: boolean
}

/** how the app shows itself */
export interface DisplayLook {
  dark: boolean
  elder: boolean
}

export interface Display {
  system(): SystemDisplay
  /** called when the system's wishes change; the answer stops it */
  onSystemChange(handler: (system: SystemDisplay) => void): () => void
  /** shows the whole page, popups included, in this look */
  apply(look: DisplayLook): void
}

// ---- network and updates -------------------------------------------------------------------

/** What the device says of its network. */
export interface Connectivity {
  /** false while the device knows it has none; true only says it may have one */
  online(): boolean
  onChange(handler: (online: boolean) => void): () => void
}

/**
 * What a check for a newer build found: one is on its way or waiting (`onWaiting` tells when
 * it is ready), this is the newest, the check could not reach the server, or the host keeps no
 * copy of the app (its updates are its own).
 */
export type UpdateCheck = 'newer' | 'current' | 'unreachable' | 'unsupported'

/** The copy of the app the device keeps for starting offline, and the builds that replace it. */
export interface AppUpdates {
  /** starts keeping the copy; a browser does so once the page has loaded */
  start(): void
  /** a newer build is ready; it waits for `apply` so old and new code never run side by side */
  onWaiting(handler: () => void): () => void
  check(): Promise<UpdateCheck>
  /** switches to the waiting build and reloads the page once it is the one in charge */
  apply(): void
  /** reloads the page as it is */
  reload(): void
}

// ---- the host window -----------------------------------------------------------------------

export interface StatusBarStyle {
  background: string
  content: 'light' | 'dark'
}

/**
 * The host's back control: the browser's back button or the phone's back key. The app keeps
 * one host entry per open window above the launch entry, so the two stay in step; at the
 * launch entry a back press is the host's own (a browser leaves the site).
 */
export interface BackControl {
  /** called on each back press */
  onBack(handler: () => void): () => void
  /** a window opened: add an entry (with the address the window can be reopened from) */
  push(address?: string): void
  /** a window closed by the app itself: drop an entry without reporting a back press */
  pop(): void
  /** the address of the front window (undefined: the page itself), which the current entry shows */
  show(address?: string): void
  /** the address the app was opened with, for reopening a shared screen */
  initialAddress(): string
  /** window entries this page left before a reload, the current one on top (0 on a fresh page) */
  heldEntries(): number
  /**
   * called once at start, before any push or pop, with the addresses of the windows the app
   * reopened for the lowest held entries; the host drops the others (none: back to the launch entry)
   */
  start(reopened: readonly (string | undefined)[]): void
  /** the user changed the address of the running page (a browser's address bar) */
  onAddress(handler: (address: string) => void): () => void
}

export interface Host {
  /** true inside the native shell (its user-agent marker) */
  readonly isNativeShell: boolean
  /** the address the page was loaded from, up to and including its last "/" */
  readonly pageBase: string
  /** the application's version as the host reports it */
  readonly appVersion: string
  setStatusBar(style: StatusBarStyle): void
  /** opens an outside address beside the app (a new browsing context), never in its place */
  openExternal(url: string): void
  /** ends the app; a host that cannot (a browser tab) runs the `onQuit` handlers instead */
  quit(): void
  /** what the app does when asked to quit where it cannot end: it steps back to its start */
  onQuit(handler: () => void): () => void
  /** called each time the app comes back to the foreground (not at its start); the answer stops it */
  onForeground(handler: () => void): () => void
  readonly back: BackControl
  /**
   * settles once the page has loaded, the first screen has shown its content (`contentShown`)
   * and the device is idle: for parts the first screen can do without
   */
  afterLoad(): Promise<void>
  /** the first screen's content is on screen (its replies drawn); later calls change nothing */
  contentShown(): void
  /** settles once the next frame has been painted: what must not delay it waits for this */
  nextPaint(): Promise<void>
}

export interface Platform {
  readonly dialogs: Dialogs
  readonly storage: SharedStore
  /** a store that lasts as long as the host's tab or task: it survives a reload, not a new visit */
  readonly sessionStore: KeyValueStore
  readonly http: Http
  readonly geolocation: Geolocation
  readonly maps: Maps
  readonly scanner: Scanner
  readonly media: Media
  readonly imageViewer: ImageViewer
  readonly payments: Payments
  readonly sharing: Sharing
  readonly signIn: SignIn
  readonly dialler: Dialler
  readonly clipboard: Clipboard
  readonly clock: Clock
  readonly sockets: Sockets
  readonly display: Display
  readonly connectivity: Connectivity
  readonly updates: AppUpdates
  readonly host: Host
}
