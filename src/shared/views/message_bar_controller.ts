export interface MessageBarEntry {
  readonly id: number;
  readonly text: string;
}

export const MESSAGE_BAR_MS = 4000;

/** One message bar per screen: the newest message replaces the one shown. */
export class MessageBarController {
  private current: MessageBarEntry | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  readonly show = (text: string): void => {
    this.current = { id: this.nextId++, text };
    this.emit();
  };

  readonly dismiss = (id: number): void => {
    if (this.current?.id !== id) return;
    this.current = null;
    this.emit();
  };

  readonly snapshot = (): MessageBarEntry | null => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** What a tool or dialog needs to report to the person at the tablet. */
export type ShowMessage = (text: string) => void;
