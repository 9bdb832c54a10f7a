import { useState } from 'react';
import { OneAtATime, type Skipped, skipped } from '../utils/one_at_a_time';
import { useViewContext, type ViewContext } from '../utils/view_context';
import { type ShownLoading, Toast } from './toast';

export { type Skipped, skipped };

/** The toast each end of a request shows; null shows none (the overlay just goes). */
export interface RequestToasts<T> {
  done(answer: T): string | null;
  failed(error: unknown): string | null;
}

export type RequestOutcome<T> =
  | { readonly status: 'done'; readonly answer: T }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'skipped' };

/**
 * A page's requests, one at a time, each under the loading overlay and ending in one toast. Closing the page
 * ends its overlay at once; the request then ends without a toast, leaving whatever another page shows alone.
 * A press while one runs is skipped and changes nothing on screen.
 */
export class OverlayRequest {
  private readonly _guard = new OneAtATime();
  private _loading: ShownLoading | null = null;

  constructor(private readonly _context: ViewContext) {}

  get isRunning(): boolean {
    return this._guard.isRunning;
  }

  async run<T>(send: () => Promise<T | Skipped>, toasts: RequestToasts<T>): Promise<RequestOutcome<T>> {
    const outcome = await this._guard.run(() => this._underOverlay(send, toasts));
    return outcome === skipped ? { status: 'skipped' } : outcome;
  }

  private async _underOverlay<T>(
    send: () => Promise<T | Skipped>,
    toasts: RequestToasts<T>,
  ): Promise<RequestOutcome<T>> {
    const context = this._context;
    this._loading = context.isOnScreen ? Toast.showLoading(context) : null;
    const stopWatching = context.route.onClose(() => this._endOverlay());
    let outcome: RequestOutcome<T>;
    try {
      const answer = await send();
      if (answer === skipped) {
        this._endOverlay();
        return { status: 'skipped' };
      }
      outcome = { status: 'done', answer };
    } catch (error) {
      outcome = { status: 'failed', error };
    } finally {
      stopWatching();
    }
    this.tell(outcome.status === 'done' ? toasts.done(outcome.answer) : toasts.failed(outcome.error));
    return outcome;
  }

  /** A message while the page is shown, in place of the overlay; otherwise, or without text, the overlay goes. */
  tell(text: string | null): void {
    if (text !== null && this._context.isOnScreen) Toast.showMessage(this._context, text);
    else this._endOverlay();
  }

  private _endOverlay(): void {
    this._loading?.hide();
    this._loading = null;
  }
}

/** The calling page's request runner, stable for the life of the view. */
export function useOverlayRequest(): OverlayRequest {
  const context = useViewContext();
  const [request] = useState(() => new OverlayRequest(context));
  return request;
}
