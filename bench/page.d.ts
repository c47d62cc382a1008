// What the bench's probe (probe.mjs) puts on the measured page's window, as the bench's
// scripts read it there.
interface Window {
  __bench: import('./probe.mjs').Bench;
}
