import type { ReactNode } from 'react';
import { ChangeNotifier, ValueNotifier } from './change_notifier';

export interface OverlayEntryOptions {
  /** While it is placed, nothing beneath takes taps, keys or a screen reader's focus. */
  modal?: boolean;
}

/** The topmost screen layer above the page stack: toasts and dialogs. */
export class Overlay extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  /** True while a modal entry is placed; the page stack is then inert. */
  readonly blocking = new ValueNotifier(false);

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** Places `content` on top of everything shown so far. */
  insert(content: ReactNode, options: OverlayEntryOptions = {}): OverlayEntry {
    const entry = new OverlayEntry(this, content, options.modal ?? false);
    this._entries = [...this._entries, entry];
    this._changed();
    return entry;
  }

  /** Takes `entry` away; nothing when it is no longer placed. */
  removeEntry(entry: OverlayEntry): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((other) => other !== entry);
    this._changed();
  }

  private _changed(): void {
    this.blocking.value = this._entries.some((entry) => entry.modal);
    this.notifyListeners();
  }
}

let nextEntryId = 0;

export class OverlayEntry {
  readonly id = nextEntryId++;

  constructor(
    private readonly _overlay: Overlay,
    readonly content: ReactNode,
    readonly modal: boolean,
  ) {}

  get isPlaced(): boolean {
    return this._overlay.entries.includes(this);
  }

  remove(): void {
    this._overlay.removeEntry(this);
  }
}
