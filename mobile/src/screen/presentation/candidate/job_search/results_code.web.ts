// The web build fetches the results screen's code on demand; asked for while the visitor is
// still typing, it is there when the search is submitted.
let asked = false;

export function preloadResultsScreen(): void {
  if (asked) return;
  asked = true;
  import('@/deferred_screens').catch(() => {
    // Offline: the screen's own loader asks again and offers a retry.
    asked = false;
  });
}
