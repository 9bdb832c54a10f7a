import { createRoot } from 'react-dom/client';

// The empty React page the app's start-up cost is compared with.
createRoot(document.getElementById('root') as HTMLElement).render(<p>baseline</p>);
