// The app's own page: where the app is drawn, its address, its focus and the hints it gives the browser.

/** The element the app is drawn into, or null on a page without one. */
export function appContainer(): Element | null {
  return document.getElementById('root');
}

/** The address relative addresses of the app resolve against. */
export function pageBaseUri(): string {
  return document.baseURI;
}

/** The element that has the keyboard focus; null when none has, or only the page itself. */
export function focusedElement(): Element | null {
  const active = document.activeElement;
  return active === document.body ? null : active;
}

/** Sets a CSS custom property on the page's root element, for every style sheet and inline style to read. */
export function setRootStyleProperty(name: string, value: string): void {
  document.documentElement.style.setProperty(name, value);
}

/** Fetches a picture now, at high priority, for a screen about to show it. */
export function preloadPicture(href: string, type: string): void {
  const link = document.createElement('link');
  Object.assign(link, { rel: 'preload', as: 'image', type, href });
  document.head.append(link);
}

/** The style `element` is drawn with now, every value resolved. */
export function computedStyle(element: Element): CSSStyleDeclaration {
  return getComputedStyle(element);
}

/** Scrolls the element with this id into view, if the page has one. */
export function scrollToElement(id: string): void {
  document.getElementById(id)?.scrollIntoView();
}
