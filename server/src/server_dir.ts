import { resolve } from 'node:path';

/**
 * The server's own folder. This module lies directly in src/, and a production start runs a bundle that lies
 * directly in dist/, so one step up reaches it from either; the files it holds are named from here.
 */
export const SERVER_DIR = resolve(import.meta.dirname, '..');
