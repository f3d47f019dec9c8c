// A browser has no system bar to colour: the page's theme colour does that job.
export function LightStatusBar() {
  return null;
}
