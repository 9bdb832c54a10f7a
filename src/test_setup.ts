import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadPages } from './utils/lazy_page';

// Vitest globals are off, so Testing Library cannot unmount rendered trees by itself.
afterEach(() => cleanup());

// Pages are chunks loaded on demand; a test meets them loaded, as a user does once the idle loader has run.
beforeAll(() => preloadPages());
