/** Store diagnostics go to the debug log with one prefix, and never carry state data. */
export function storeWarn(message: string): void {
  console.warn(`[store] ${message}`);
}
