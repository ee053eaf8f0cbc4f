// What the bundle holds in place of the reporting SDK when the build names no crash address
// (metro.config.js): the reporter is never started then, and the SDK's code would only weigh.
export function init(): void {}
export function captureException(): void {}
