// Whether the online tiles work, as the failure banner shows it. A tile that fails before any
// tile of the layer has loaded raises the banner; once one has loaded, failures are ignored until
// the next retry; a tile that loads while the banner shows takes it down. Reactions wait for the
// frame being drawn, and events of a layer that a retry replaced are dropped.

export interface TileHealthState {
  /** The banner shows. */
  readonly failed: boolean;
  /** Identity of the online layer; a retry raises it, so the map builds a fresh layer. */
  readonly layerKey: number;
}

export class OnlineTileHealth {
  private state: TileHealthState = { failed: false, layerKey: 0 };
  /** A tile of the current layer has loaded; it changes nothing on screen, so nobody hears it. */
  private loaded = false;
  /** Reactions that wait for their frame run only while the view is shown. */
  private shown = true;
  private readonly listeners = new Set<() => void>();

  /** `afterFrame` runs a task once the frame being drawn is done. */
  constructor(private readonly afterFrame: (task: () => void) => void) {}

  get current(): TileHealthState {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  tileLoaded(layerKey: number): void {
    if (layerKey !== this.state.layerKey || this.loaded) return;
    this.loaded = true;
    if (!this.state.failed) return;
    this.afterFrame(() => {
      if (!this.shown || layerKey !== this.state.layerKey || !this.state.failed) return;
      this.set({ failed: false, layerKey });
    });
  }

  tileFailed(layerKey: number): void {
    if (layerKey !== this.state.layerKey || this.state.failed || this.loaded) return;
    this.afterFrame(() => {
      if (!this.shown || layerKey !== this.state.layerKey) return;
      if (this.state.failed || this.loaded) return;
      this.set({ failed: true, layerKey });
    });
  }

  /** The banner's retry: both flags cleared and a new layer, so every tile is asked for again. */
  retry(): void {
    this.loaded = false;
    this.set({ failed: false, layerKey: this.state.layerKey + 1 });
  }

  /** Whether the view is shown; while it is not, reactions still waiting for their frame do nothing. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  private set(state: TileHealthState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}
