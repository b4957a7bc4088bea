import type { DeepLinkListener, DeepLinks } from "./types.ts";

/** Links handed in by hand: the opening link is set, running links are emitted. */
export class MemoryDeepLinks implements DeepLinks {
  private initial: string | null = null;
  private readonly listeners: DeepLinkListener[] = [];

  setInitialLink(uri: string | null): void {
    this.initial = uri;
  }

  initialLink(): Promise<string | null> {
    return Promise.resolve(this.initial);
  }

  onLink(listener: DeepLinkListener): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  /** A link arriving while the app runs. */
  emit(uri: string): void {
    for (const listener of [...this.listeners]) listener(uri);
  }
}
