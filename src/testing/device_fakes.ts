import type { AppProcess } from '../platform/app_process';
import type { ClipboardService } from '../platform/clipboard';
import type { Clock } from '../platform/clock';
import type { DeviceDescription, DeviceInfoService } from '../platform/device_info';
import type { MapLauncher, MapPlace } from '../platform/map_launcher';
import type { StatusBarService } from '../platform/status_bar';

// In-memory stand-ins for the small device capabilities: what the app asked of them, and answers a test sets.

/** Records exits and lets a test press the back button. */
export class FakeAppProcess implements AppProcess {
  exitCount = 0;
  restartCount = 0;
  private readonly _backHandlers = new Set<() => void>();

  constructor(readonly isNative = true) {}

  get exited(): boolean {
    return this.exitCount > 0;
  }

  exit(): void {
    this.exitCount++;
  }

  restart(): void {
    this.restartCount++;
  }

  onBackButton(handler: () => void): () => void {
    this._backHandlers.add(handler);
    return () => this._backHandlers.delete(handler);
  }

  pressBack(): void {
    for (const handler of [...this._backHandlers]) handler();
  }
}

export class FakeClipboard implements ClipboardService {
  /** Every text set, the last one is what the clipboard holds. */
  readonly texts: string[] = [];
  fail: Error | null = null;
  prepared = false;

  get text(): string | undefined {
    return this.texts.at(-1);
  }

  prepare(): void {
    this.prepared = true;
  }

  async writeText(text: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.texts.push(text);
  }
}

/** A clock that stands where a test puts it and ticks only when the test moves it on. */
export class FakeClock implements Clock {
  private readonly listeners = new Set<{ periodMs: number; next: number; listener: () => void }>();

  constructor(private time = Date.UTC(2026, 0, 1, 4)) {}

  now(): number {
    return this.time;
  }

  every(periodMs: number, listener: () => void): () => void {
    const entry = { periodMs, next: this.time + periodMs, listener };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Moves the clock on by `ms`, calling each listener once for every period that ended on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (const entry of this.listeners) {
      while (entry.next <= end) {
        this.time = entry.next;
        entry.next += entry.periodMs;
        entry.listener();
      }
    }
    this.time = end;
  }

  set(time: number): void {
    this.time = time;
  }
}

export class FakeDeviceInfo implements DeviceInfoService {
  description: DeviceDescription | Error = { brand: 'Xiaomi', model: '2201123C', release: '13' };
  version: string | Error = '1.0.0';
  describeCount = 0;
  versionCount = 0;

  async describe(): Promise<DeviceDescription> {
    this.describeCount++;
    if (this.description instanceof Error) throw this.description;
    return { ...this.description };
  }

  async appVersion(): Promise<string> {
    this.versionCount++;
    if (this.version instanceof Error) throw this.version;
    return this.version;
  }
}

export class FakeStatusBar implements StatusBarService {
  /** Every requested icon brightness, in order. */
  readonly calls: boolean[] = [];

  get lightIcons(): boolean | undefined {
    return this.calls.at(-1);
  }

  async setLightIcons(light: boolean): Promise<void> {
    this.calls.push(light);
  }
}

/** Records what was opened; `answer` is what the map app would say. */
export class FakeMapLauncher implements MapLauncher {
  readonly opened: MapPlace[] = [];
  answer = true;

  async open(place: MapPlace): Promise<boolean> {
    this.opened.push(place);
    return this.answer;
  }
}
