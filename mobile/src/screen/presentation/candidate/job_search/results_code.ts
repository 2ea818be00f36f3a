// Android ships one bundle: the results screen's code is always there.
export function preloadResultsScreen(): void {}
