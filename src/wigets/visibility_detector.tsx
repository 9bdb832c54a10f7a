import { type ReactNode, useContext, useEffect, useRef } from 'react';
import { display } from '../platform/display';
import { PageScopeContext } from '../utils/view_context';

// Fine steps, so a change of a few percent is reported.
const STEP = 0.01;

interface VisibilityDetectorProps {
  /** The fraction (0 to 1) of the content on screen, on every change. */
  onVisibilityChanged: (fraction: number) => void;
  children: ReactNode;
}

/** Reports how much of its content is on screen; a page covered by another counts as not visible. */
export function VisibilityDetector({ onVisibilityChanged, children }: VisibilityDetectorProps) {
  const element = useRef<HTMLDivElement>(null);
  const callback = useRef(onVisibilityChanged);
  callback.current = onVisibilityChanged;
  const covered = useContext(PageScopeContext)?.route.covered;

  useEffect(() => {
    const target = element.current;
    if (!target) return;
    let geometric = 0;
    let reported: number | null = null;
    const report = () => {
      const fraction = covered?.value ? 0 : geometric;
      if (fraction === reported) return;
      reported = fraction;
      callback.current(fraction);
    };
    const stopObserving = display().observeVisibility(target, STEP, (fraction) => {
      geometric = fraction;
      report();
    });
    covered?.addListener(report);
    return () => {
      stopObserving();
      covered?.removeListener(report);
    };
  }, [covered]);

  return (
    <div ref={element} style={{ width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}
