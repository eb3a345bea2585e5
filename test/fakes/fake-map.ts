import type {
  Geocoder,
  LatLon,
  MapCanvas,
  MapMarker,
  MapMarkerOptions,
  MapView,
} from "../../src/platform/ports.ts";

export class FakeMarker implements MapMarker {
  infoOpen = false;
  private readonly taps: (() => void)[] = [];
  private readonly infoTaps: (() => void)[] = [];

  constructor(readonly options: MapMarkerOptions) {}

  openInfo(): void {
    this.infoOpen = true;
  }
  closeInfo(): void {
    this.infoOpen = false;
  }
  isInfoOpen(): boolean {
    return this.infoOpen;
  }
  onTap(cb: () => void): void {
    this.taps.push(cb);
  }
  onInfoTap(cb: () => void): void {
    this.infoTaps.push(cb);
  }
  /** What the user does on the drawn map. */
  tap(): void {
    for (const cb of this.taps) cb();
  }
  tapInfo(): void {
    for (const cb of this.infoTaps) cb();
  }
  /** The info box's text, as the user reads it. */
  get infoText(): string[] {
    return [...this.options.info.content().children].map((c) => c.textContent ?? "");
  }
}

export class FakeCanvas implements MapCanvas {
  readonly markers: FakeMarker[] = [];
  center: LatLon;
  /** Every move, in order: "center" or "pan" with where to. */
  readonly moves: [string, LatLon][] = [];
  /** Each line drawn, its points in the order given. */
  readonly lines: LatLon[][] = [];
  destroyed = false;
  private readonly tileFailures: (() => void)[] = [];

  constructor(
    readonly host: HTMLElement,
    readonly zoom: number,
    center: LatLon,
  ) {
    this.center = center;
  }

  addMarker(opts: MapMarkerOptions): MapMarker {
    const marker = new FakeMarker(opts);
    this.markers.push(marker);
    return marker;
  }
  addLine(points: readonly LatLon[]): void {
    this.lines.push([...points]);
  }
  onTilesFailed(cb: () => void): void {
    this.tileFailures.push(cb);
  }
  /** The tile server fails, as the drawn map would report it. */
  failTiles(): void {
    for (const cb of this.tileFailures.splice(0)) cb();
  }
  setCenter(at: LatLon): void {
    this.center = at;
    this.moves.push(["center", at]);
  }
  panTo(at: LatLon): void {
    this.center = at;
    this.moves.push(["pan", at]);
  }
  destroy(): void {
    this.destroyed = true;
  }
  get openInfos(): FakeMarker[] {
    return this.markers.filter((m) => m.infoOpen);
  }
}

/** Maps drawn by the screens, newest last; nothing is drawn into the page. */
export class FakeMapView implements MapView {
  readonly maps: FakeCanvas[] = [];

  prepare(): void {}

  async create(host: HTMLElement, view: { center: LatLon; zoom: number }): Promise<MapCanvas> {
    host.replaceChildren();
    const map = new FakeCanvas(host, view.zoom, view.center);
    this.maps.push(map);
    return map;
  }

  get last(): FakeCanvas | undefined {
    return this.maps.at(-1);
  }
}

/** Answers with the addresses given, fails, never answers, or holds its answer until the test gives it. */
export class FakeGeocoder implements Geocoder {
  answer: string[] | "fail" | "hang" | "hold" = [];
  readonly asked: LatLon[] = [];
  /** The answers held back, in the order asked. */
  readonly held: ((addresses: string[]) => void)[] = [];

  reverse(at: LatLon): Promise<string[]> {
    this.asked.push(at);
    const { answer } = this;
    if (answer === "hang") return new Promise(() => {});
    if (answer === "hold") return new Promise((resolve) => this.held.push(resolve));
    if (answer === "fail") return Promise.reject(new Error("geocoder down"));
    return Promise.resolve([...answer]);
  }
}
