/**
 * Reports how much of the page the on-screen keyboard covers at the bottom, now and on every change, from the
 * browser's visual viewport. A web view that resizes the whole page for the keyboard reports 0. Returns the
 * function that stops reporting.
 */
export function watchKeyboardInset(listener: (inset: number) => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  const update = () =>
    listener(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  update();
  return () => {
    viewport.removeEventListener('resize', update);
    viewport.removeEventListener('scroll', update);
  };
}
