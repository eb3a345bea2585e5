// What the client needs from the device. Each port has one adapter per platform
// (web/, capacitor/) and one fake in test/.

export type Cancel = () => void;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): Cancel;
  setInterval(fn: () => void, ms: number): Cancel;
}

export type HttpResult =
  { ok: true; status: number; body: string } | { ok: false; reason: "timeout" | "network" };

export interface Http {
  /** Form-encoded POST; never rejects. */
  post(url: string, body: string, timeoutMs: number): Promise<HttpResult>;
}

/** Persistent text store: values are stored as the exact text given. */
export interface KeyValue {
  get(key: string): string | null;
  set(key: string, value: string): void;
  clear(): void;
}

export interface Device {
  /** Platform name as the device reports it ("Android" on Android phones). */
  platform(): string;
  /** Unique id of this device, stable across restarts. */
  deviceId(): string;
  /** Launch parameter of the start address, taken unchanged; empty when absent. */
  launchParam(name: string): string;
  /** The launch parameter `data` of a launch that comes while the app runs (empty when it has none). */
  onLaunch(cb: (data: string) => void): Cancel;
  onReady(cb: () => void): Cancel;
  onPause(cb: () => void): Cancel;
  onResume(cb: () => void): Cancel;
  /** The hardware back key; the platform's own back action is suppressed while a listener is installed. */
  onBack(cb: () => void): Cancel;
}

export interface Feedback {
  vibrate(ms: number): void;
  playClick(): void;
}

export interface Browser {
  /** Opens the address in the system browser, outside the app. */
  open(url: string): void;
}

/** The app's address bar: hash routes whose history is the screen history. */
export interface AppLocation {
  /** The current route, without the leading "#" (for example "map_4?_id=7"). */
  current(): string;
  push(route: string): void;
  /** Replaces the current entry without a change event. */
  replace(route: string): void;
  back(): void;
  onChange(cb: () => void): Cancel;
}

/** A car's alert as its push message carries it: the event code and its text. */
export interface TappedAlert {
  state: string;
  data: string;
}

export interface Push {
  /** The device's push token; rejects when none can be had. */
  token(): Promise<string>;
  /** Alerts the user opens from the phone's notifications, the tap that started the app included. */
  onAlertTap(cb: (alert: TappedAlert) => void): Cancel;
}

/** The phone's fingerprint or face recognition, as a faster way past the app password. */
export interface Biometric {
  /** Whether the phone can recognise its user now: the hardware is there and something is enrolled. */
  available(): Promise<boolean>;
  /** Shows the system's prompt: true when the user was recognised; false when it failed or was cancelled. */
  verify(prompt: { title: string; subtitle: string; cancel: string }): Promise<boolean>;
}

/** The app's own native component, service "Softkeyboard". */
export interface NativeBridge {
  hide(): Promise<void>;
  bell_mode(): Promise<unknown>;
  app_action(): Promise<unknown>;
  coexit(): Promise<void>;
}

/** A position in decimal degrees. */
export interface LatLon {
  lat: number;
  lon: number;
}

/** The box a marker opens: the screen's own content, placed from the marker's anchor. */
export interface MapInfoBox {
  /** Builds the box's content, when it is first opened. */
  content: () => HTMLElement;
  /** Where the box's top-left corner sits from the marker's anchor, in px. */
  offset: { x: number; y: number };
  /** Korean name for the screen reader. */
  label: string;
}

export interface MapMarkerOptions {
  at: LatLon;
  /** Korean name for the screen reader. */
  label: string;
  info: MapInfoBox;
  /** A track's first or last position, drawn apart from the others with its visible word. */
  end?: { kind: "start" | "end"; text: string };
}

export interface MapMarker {
  /** Opens the marker's box; the map moves if the box would not be in view. */
  openInfo(): void;
  closeInfo(): void;
  isInfoOpen(): boolean;
  /** Tap, click, or Enter on the focused marker. */
  onTap(cb: () => void): void;
  onInfoTap(cb: () => void): void;
}

/** One road map drawn in an element. */
export interface MapCanvas {
  addMarker(opts: MapMarkerOptions): MapMarker;
  /** Joins the positions by one line, in the order given, under the markers. */
  addLine(points: readonly LatLon[]): void;
  /** Called once, when the first map tile fails to load: the map then draws without its streets. */
  onTilesFailed(cb: () => void): void;
  /** Centres the map at once. */
  setCenter(at: LatLon): void;
  /** Moves the map until the position is in the centre. */
  panTo(at: LatLon): void;
  destroy(): void;
}

export interface MapView {
  /** Starts fetching what drawing needs, so that a map screen's first map need not wait for it. */
  prepare(): void;
  /** Draws a road map in the element, replacing its content. */
  create(host: HTMLElement, view: { center: LatLon; zoom: number }): Promise<MapCanvas>;
}

export interface Geocoder {
  /** Candidate addresses of the position, the most precise first; rejects when the service fails. */
  reverse(at: LatLon): Promise<string[]>;
}
