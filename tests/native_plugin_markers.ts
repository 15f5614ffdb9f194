// Text that each native plugin's code carries whatever the minifier does (its
// registered name as a string, its web fallback's own API), so that a chunk
// holding it is recognised by its content. The app's own code names the
// plugins only as properties (`m.BarcodeScanner`), never as quoted strings.
export const PLUGIN_MARKERS = [
  { name: 'SQLite plugin', marker: /["'`]CapacitorSQLite["'`]/ },
  { name: 'secure storage plugin', marker: /["'`]SecureStorage["'`]/ },
  { name: 'barcode scanning plugin', marker: /["'`]BarcodeScanner["'`]/ },
  { name: "SQLite plugin's web engine", marker: /jeep-sqlite/ },
  { name: "scanning plugin's web reader", marker: /BarcodeDetector/ },
] as const;
