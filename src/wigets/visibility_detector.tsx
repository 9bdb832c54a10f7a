import { type ReactNode, useContext, useEffect, useRef } from 'react';
import { PageScopeContext } from '../utils/view_context';

// Fine steps, so a change of a few percent is reported.
const THRESHOLDS = Array.from({ length: 101 }, (_, i) => i / 100);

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
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (!entry) return;
        geometric = entry.isIntersecting ? entry.intersectionRatio : 0;
        report();
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(target);
    covered?.addListener(report);
    return () => {
      observer.disconnect();
      covered?.removeListener(report);
    };
  }, [covered]);

  return (
    <div ref={element} style={{ width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}
