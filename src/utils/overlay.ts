import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

/** The topmost screen layer above the page stack: toasts and dialogs. */
export class Overlay extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** Places `content` on top of everything shown so far. */
  insert(content: ReactNode): OverlayEntry {
    const entry = new OverlayEntry(this, content);
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return entry;
  }

  /** @internal Called by OverlayEntry.remove. */
  _remove(entry: OverlayEntry): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((other) => other !== entry);
    this.notifyListeners();
  }
}

let nextEntryId = 0;

export class OverlayEntry {
  readonly id = nextEntryId++;

  constructor(
    private readonly _overlay: Overlay,
    readonly content: ReactNode,
  ) {}

  get isPlaced(): boolean {
    return this._overlay.entries.includes(this);
  }

  remove(): void {
    this._overlay._remove(this);
  }
}
