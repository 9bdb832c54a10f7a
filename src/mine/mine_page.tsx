/** The mine tab. */
export function MinePage() {
  return <div style={{ height: '100%' }} />;
}
