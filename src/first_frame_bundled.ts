import * as firstFrame from './first_frame';

// The first screen's code inside the start-up script: over a network one script beats a start-up script and
// the chunks it waits for. vite.config.ts puts this module in place of first_frame_import.ts for such a build.
export const importFirstFrame = async () => firstFrame;
