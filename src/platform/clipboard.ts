export interface ClipboardService {
  /** Gets ready for a copy soon, so that the copy itself starts at once. */
  prepare(): void;
  writeText(text: string): Promise<void>;
}

type ClipboardPlugin = typeof import('@capacitor/clipboard');
let plugin: Promise<ClipboardPlugin> | null = null;

/** The plugin's code, fetched once; a failed fetch is tried again at the next use. */
function loadPlugin(): Promise<ClipboardPlugin> {
  plugin ??= import('@capacitor/clipboard').catch((error: unknown) => {
    plugin = null;
    throw error;
  });
  return plugin;
}

/** The plugin's code is fetched by the page that copies: nothing before the first frame needs it. */
export class CapacitorClipboard implements ClipboardService {
  prepare(): void {
    // A failure here is met again, and reported, by the copy.
    loadPlugin().catch(() => {});
  }

  async writeText(text: string): Promise<void> {
    const { Clipboard } = await loadPlugin();
    await Clipboard.write({ string: text });
  }
}
