import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { apiFeatures } from '@/api/v2/api_features';
import { searchEarly } from '@/api/v2/job_search_api';
import { Nav } from '@/navigation';
import { titleName, type JsonMap } from './job_search_view_model';
import { preloadResultsScreen } from './results_code';
import { SearchBox } from './search_box';

// The search box above the pickers: shown only when the server has our own
// search; the pickers' search works as before either way. Until the server
// has said, the box holds its place unseen, so the screen does not jump when
// it appears (only a server without our search takes it away again).
export const WordsSearch = observer(function WordsSearch({
  jobTitles,
}: {
  jobTitles: JsonMap[];
}): React.JSX.Element | null {
  useEffect(() => {
    void apiFeatures.ensure();
  }, []);
  if (apiFeatures.v2 === false) return null;
  const unknown = apiFeatures.v2 === null;
  return (
    <View
      testID="words-search"
      style={[ui.box, unknown && ui.unknown]}
      pointerEvents={unknown ? 'none' : 'auto'}
      aria-hidden={unknown || undefined}
      importantForAccessibility={unknown ? 'no-hide-descendants' : 'auto'}
    >
      <SearchBox
        titles={jobTitles.map(titleName)}
        onFocus={preloadResultsScreen}
        onSubmit={(q) => {
          const params: Record<string, string> = q === '' ? {} : { q };
          searchEarly(params);
          Nav.push('/search', params);
        }}
      />
    </View>
  );
});

const ui = StyleSheet.create({
  box: { marginBottom: 12 },
  unknown: { opacity: 0 },
});
