// Replaced by the browser harness: builds the screen once and serves it for every browser test.
export default function setup(): void {}
