// The browser's screens module (the one the route table gets on the web).
import { SearchResultsScreen } from '@/screens.web';

// The web build fetches the results screen's code on demand; asked for while the visitor is
// still typing, it is there when the search is submitted.
export function preloadResultsScreen(): void {
  SearchResultsScreen.preload();
}
