import type { ReactNode, RefObject } from 'react';

/**
 * Where a web view is placed, and over it `failure` while one is given. The web view stays in place under the
 * failure, so its controller and document live on and a retry loads into the same one.
 */
export function WebViewHost({
  host,
  failure,
}: {
  host: RefObject<HTMLDivElement | null>;
  failure: ReactNode;
}) {
  const failed = failure !== null && failure !== undefined;
  return (
    <>
      <div
        ref={host}
        aria-hidden={failed}
        style={{ position: 'absolute', inset: 0, visibility: failed ? 'hidden' : 'visible' }}
      />
      {failed && <div style={{ position: 'absolute', inset: 0 }}>{failure}</div>}
    </>
  );
}
