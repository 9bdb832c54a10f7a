import { useState } from 'react';

/** How often each stand-in tab page was created. */
export const tabMounts = new Map<string, number>();

/** A stand-in tab page that counts its creations and keeps a counter of its own. */
export function TabPageFixture({ name }: { name: string }) {
  const [count, setCount] = useState(() => {
    tabMounts.set(name, (tabMounts.get(name) ?? 0) + 1);
    return 0;
  });
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${name}:${count}`}
    </button>
  );
}
