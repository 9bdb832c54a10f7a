export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

/** The plugin's code is fetched with the first copy: nothing before the first frame needs it. */
export class CapacitorClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

export class FakeClipboard implements ClipboardService {
  /** Every text set, the last one is what the clipboard holds. */
  readonly texts: string[] = [];
  fail: Error | null = null;

  get text(): string | undefined {
    return this.texts.at(-1);
  }

  async writeText(text: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.texts.push(text);
  }
}
