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
// search; the pickers' search works as before either way.
export const WordsSearch = observer(function WordsSearch({
  jobTitles,
}: {
  jobTitles: JsonMap[];
}): React.JSX.Element | null {
  useEffect(() => {
    void apiFeatures.ensure();
  }, []);
  if (apiFeatures.v2 !== true) return null;
  return (
    <View style={ui.box}>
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
});
