/** What a run gets back from showing the overlay. */
export interface LoadingOverlayHandle {
  /** Takes the overlay down, unless it was taken down since this run showed it. */
  dismiss(): void;
}

/**
 * The one loading overlay of the app. Runs that show it while it is up share that showing, and
 * whichever of them dismisses first takes it down for all; a handle from an earlier showing
 * cannot take down a later one.
 */
export class LoadingOverlay {
  private showing: object | undefined;
  private readonly listeners = new Set<() => void>();

  get isShown(): boolean {
    return this.showing !== undefined;
  }

  show(): LoadingOverlayHandle {
    if (!this.showing) {
      this.showing = {};
      this.notify();
    }
    const showing = this.showing;
    return {
      dismiss: () => {
        if (this.showing !== showing) return;
        this.showing = undefined;
        this.notify();
      },
    };
  }

  /** Calls `listener` whenever the overlay goes up or down; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
