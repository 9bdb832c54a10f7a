import type { Page } from '@playwright/test';

/**
 * Markup whose script makes each attempt in turn (name → the body of a function). Each one leaves its
 * outcome in the document as "name: result", or "name: ErrorName" where the sandbox stopped it, in the
 * list items of "#outcomes", for the test to read.
 */
export function sandboxAttempts(attempts: Record<string, string>): string {
  const calls = Object.entries(attempts)
    .map(([name, body]) => `note(${JSON.stringify(name)}, function () { ${body} });`)
    .join('\n  ');
  return `<ol id="outcomes"></ol><script>
  function note(name, attempt) {
    var outcome;
    try { outcome = String(attempt()); } catch (error) { outcome = error.name; }
    var li = document.createElement('li'); li.textContent = name + ': ' + outcome;
    document.getElementById('outcomes').appendChild(li);
  }
  ${calls}
</script>`;
}

/** Everything the app keeps in the browser's storage, as one text to compare before and after. */
export const storedEntries = (page: Page): Promise<string> =>
  page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
