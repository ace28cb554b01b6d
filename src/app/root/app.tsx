/** The app root; the screens and routes mount here. */
export function App() {
  return <main aria-label="Connect">Connect</main>;
}
