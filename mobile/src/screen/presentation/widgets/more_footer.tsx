import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PageCursor } from '@/api/v2/page_cursor';
import { colors } from '../app_util/styles';

// Under a paged list while its next page is on the way; named apart from the
// screen's loader, which covers the screen.
export const MoreFooter = observer(function MoreFooter({ pages }: { pages: PageCursor }) {
  if (!pages.isLoadingMore) return null;
  return (
    <View style={ui.footer}>
      <ActivityIndicator color={colors.primary} accessibilityLabel="Loading more" />
    </View>
  );
});

// Start the next page while about half a screen is still left to scroll.
export const MORE_THRESHOLD = 0.5;

const ui = StyleSheet.create({
  footer: { paddingVertical: 16, alignItems: 'center' },
});
