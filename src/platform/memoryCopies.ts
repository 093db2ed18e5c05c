// Copies of the app in memory: a lone copy (it always writes), or several copies on one hub that
// share a lock and a channel the way tabs share a Web Lock and a BroadcastChannel. Messages
// arrive after the sender's task, copied, as they do between tabs.
import type { CopiesPort } from "./ports";

/** A copy on its own: it holds the lock from the start and nobody hears it. */
export function loneCopy(): CopiesPort {
  return {
    claimWriter: (granted) => granted(),
    handOver() {},
    post() {},
    listen: () => () => {},
    visible: () => true,
    onVisibility: () => () => {},
  };
}

export class CopyHub {
  private holder: MemoryCopy | null = null;
  private readonly waiting: MemoryCopy[] = [];
  readonly copies = new Set<MemoryCopy>();

  /** A new copy of the app on this device. */
  open(): MemoryCopy {
    const copy = new MemoryCopy(this);
    this.copies.add(copy);
    return copy;
  }

  get writer(): MemoryCopy | null {
    return this.holder;
  }

  request(copy: MemoryCopy): void {
    if (copy.closed || this.waiting.includes(copy) || this.holder === copy) return;
    this.waiting.push(copy);
    this.grant();
  }

  release(copy: MemoryCopy): void {
    const at = this.waiting.indexOf(copy);
    if (at >= 0) this.waiting.splice(at, 1);
    if (this.holder !== copy) return;
    this.holder = null;
    this.grant();
  }

  deliver(from: MemoryCopy, message: unknown): void {
    for (const copy of this.copies) {
      if (copy === from || copy.closed) continue;
      const data = structuredClone(message);
      queueMicrotask(() => copy.receive(data));
    }
  }

  private grant(): void {
    if (this.holder) return;
    const next = this.waiting.shift();
    if (!next) return;
    this.holder = next;
    queueMicrotask(() => next.granted?.());
  }
}

export class MemoryCopy implements CopiesPort {
  closed = false;
  granted: (() => void) | null = null;
  private shown = true;
  private readonly handlers = new Set<(message: unknown) => void>();
  private readonly watchers = new Set<(visible: boolean) => void>();

  constructor(private readonly hub: CopyHub) {}

  claimWriter(granted: () => void): void {
    this.granted = granted;
    this.hub.request(this);
  }

  handOver(): void {
    this.hub.release(this);
    this.hub.request(this);
  }

  post(message: unknown): void {
    if (!this.closed) this.hub.deliver(this, message);
  }

  listen(handler: (message: unknown) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  receive(message: unknown): void {
    if (this.closed) return;
    for (const handler of this.handlers) handler(message);
  }

  visible(): boolean {
    return this.shown;
  }

  onVisibility(handler: (visible: boolean) => void): () => void {
    this.watchers.add(handler);
    return () => this.watchers.delete(handler);
  }

  /** The copy goes behind another window, or comes back. */
  show(visible: boolean): void {
    if (this.shown === visible) return;
    this.shown = visible;
    for (const watcher of this.watchers) watcher(visible);
  }

  /** The copy is closed, or crashes: its lock is let go and it hears nothing more. */
  close(): void {
    this.closed = true;
    this.hub.copies.delete(this);
    this.hub.release(this);
  }
}
