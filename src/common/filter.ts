// Display filters. The one filter writes a diagnostic line and returns nothing.
export function test(...args: unknown[]): void {
  console.log('filter test', ...args)
}
