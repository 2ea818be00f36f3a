// True only when the browser says there is no network of any kind: the kind
// the network library reads in a browser, without loading it at start. Where
// the browser has a connection object but names no kind (desktop Chrome), an
// offline page counts as "unknown", not "none", so the server probe decides.
type BrowserConnection = { type?: string };

export async function hasNoNetwork(): Promise<boolean> {
  const nav = navigator as Navigator & {
    connection?: BrowserConnection;
    mozConnection?: BrowserConnection;
    webkitConnection?: BrowserConnection;
  };
  const connection = nav.connection ?? nav.mozConnection ?? nav.webkitConnection;
  if (!connection) return !nav.onLine;
  return connection.type === 'none';
}
