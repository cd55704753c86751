// The release build's stand-in for the framework devtools' hook. The store links itself to the
// devtools only when asked to, which a release never is; the real hook would cost the start
// code about a kilobyte.
export function setupDevtoolsPlugin(): void {}
