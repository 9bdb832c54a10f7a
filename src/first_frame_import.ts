// The first screen's code as its own chunk, fetched and compiled beside the start-up script (index.html
// announces it): the build for a device, whose files are local. vite.config.ts swaps in first_frame_bundled.ts
// for a build served over a network.
export const importFirstFrame = () => import('./first_frame');
