/*
 * Draws a spinner as an SVG circle with a gap in its outline, turned by a CSS animation that needs
 * the qy-spin keyframes.
 */
import { AppColors } from '../utils/ui_util';

interface SpinnerProps {
  size: number;
  strokeWidth: number;
  color?: string;
}

/** An indeterminate circular spinner. */
export function LoadingSpinner({ size, strokeWidth, color = AppColors.white }: SpinnerProps) {
  // The stroke straddles the circle's line, so half of it lies outside: size 20 with stroke 2
  // gives radius 9, and the outer edge just touches the box.
  const radius = (size - strokeWidth) / 2;
  // Sets the dash to 70% of the way round, about 39.6 of 56.5 at radius 9; the gap is a full turn
  // long, so no second dash begins.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="加载中"
      aria-busy="true"
      style={{ display: 'block', animation: 'qy-spin 1s linear infinite' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
