import { useState } from 'react';
import { useViewContext, type ViewContext } from '../utils/view_context';
import { Toast } from './toast';

/** What a request answers when it did nothing because one of its kind was already running. */
export const skipped = 'skipped';
export type Skipped = typeof skipped;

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
 * A page's requests, one at a time, each under the loading overlay and ending in one toast, or in none once the
 * page has closed. A press while one runs is skipped and changes nothing on screen.
 */
export class OverlayRequest {
  private _running = false;

  constructor(private readonly _context: ViewContext) {}

  get isRunning(): boolean {
    return this._running;
  }

  async run<T>(send: () => Promise<T | Skipped>, toasts: RequestToasts<T>): Promise<RequestOutcome<T>> {
    if (this._running) return { status: 'skipped' };
    this._running = true;
    if (this._context.isOnScreen) Toast.showLoading(this._context);
    let outcome: RequestOutcome<T>;
    try {
      const answer = await send();
      // Another request of the same kind runs and will end the overlay itself.
      if (answer === skipped) return { status: 'skipped' };
      outcome = { status: 'done', answer };
    } catch (error) {
      outcome = { status: 'failed', error };
    } finally {
      this._running = false;
    }
    this.tell(outcome.status === 'done' ? toasts.done(outcome.answer) : toasts.failed(outcome.error));
    return outcome;
  }

  /** A message while the page is shown; otherwise, or without text, only the overlay goes. */
  tell(text: string | null): void {
    if (text !== null && this._context.isOnScreen) Toast.showMessage(this._context, text);
    else Toast.hide();
  }
}

/** The calling page's request runner, stable for the life of the view. */
export function useOverlayRequest(): OverlayRequest {
  const context = useViewContext();
  const [request] = useState(() => new OverlayRequest(context));
  return request;
}
