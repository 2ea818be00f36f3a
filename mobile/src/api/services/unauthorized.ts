// A signed-in request that the server answers 401: the token it carried is
// dead (expired, revoked, or a restored phone's stale copy). The request
// layer only reports it; the app decides what follows.
type Listener = (sentToken: string) => void;

let listener: Listener | undefined;

export function onUnauthorized(next: Listener | undefined): void {
  listener = next;
}

export function reportUnauthorized(sentToken: string | null): void {
  if (!sentToken) return;
  try {
    listener?.(sentToken);
  } catch (e) {
    console.log(`Unauthorized answer not handled: ${String(e)}`);
  }
}
