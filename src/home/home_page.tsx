/** The home tab. */
export function HomePage() {
  return null;
}
