/*
 * Renders the shared interface pieces one by one and asks largeTextFaults whether any of their
 * text would be cut off or held back under a large system font. An empty fault list means that a
 * piece passes. The last test feeds the checker a tree with known faults, since an empty list
 * would prove nothing if the checker could not find any.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { largeTextFaults } from '@/test_support/large_text';
import { withSafeArea } from '@/test_support/safe_area';
import { AuthToggle } from '@/screen/presentation/candidate/login/auth_toggle';
import { SolidAppBar } from '@/screen/presentation/candidate/settings/solid_app_bar';
import { JobCard } from '@/screen/presentation/employer/job_list/job_card';
import { StatCard } from '@/screen/presentation/employer/util_widget/stat_card';
import { AppearancePicker } from '../appearance_picker';
import { DashboardAppBar, ScreenAppBar } from '../app_bar';
import { DrawerHeader, DrawerItem, LogoutTile } from '../drawer_parts';

// Android scales every text by the user's font scale unless told not to; at
// 2.0 a box of fixed height cuts its text off. The shared pieces every screen
// is built from must let both happen.
const pieces: [string, React.JSX.Element][] = [
  ['the screen app bar', <ScreenAppBar key="a" title="Applied Jobs" isBackBtn />],
  ['the dashboard app bar', <DashboardAppBar key="b" title="Dashboard" />],
  [
    'the solid app bar',
    <SolidAppBar key="c" title="Security Settings" backgroundColor="#1D4380" centerTitle />,
  ],
  ['the drawer header', <DrawerHeader key="d" title="Asha Rao" subtitle="asha@example.com" />],
  [
    'a drawer item',
    <DrawerItem key="e" icon="dashboard" label="Dashboard" selected onPress={() => undefined} />,
  ],
  ['the sign-out tile', <LogoutTile key="f" onPress={() => undefined} />],
  [
    'a counter card',
    <StatCard key="g" iconAsset="tt_applied" title="Total Applied" value="12" accentColor={0xff1d4380} />,
  ],
  [
    "an employer's job card",
    <JobCard
      key="h"
      title="Welder"
      postedOn="02 Jan 2026"
      applicants={3}
      state="Open"
      onTap={() => undefined}
    />,
  ],
  ['the appearance choice', <AppearancePicker key="i" />],
  ['the sign-in toggle', <AuthToggle key="j" />],
];

test.each(pieces)('%s follows the font scale and grows with its text', (_name, piece) => {
  // The safe-area wrapper goes around each piece, whether it needs the insets or not, so one test
  // body fits the whole table.
  const { toJSON } = render(withSafeArea(piece));
  // Comparing with an empty array, rather than testing a length, makes a failure print the fault
  // texts themselves.
  expect(largeTextFaults(toJSON())).toEqual([]);
});

test('the check finds a fixed height around text and text that does not scale', () => {
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { toJSON } = render(
    <View>
      <View style={{ height: 56 }}>
        <Text>Title</Text>
      </View>
      <Text allowFontScaling={false}>Fixed</Text>
      <Text maxFontSizeMultiplier={1.3}>Capped</Text>
      <View style={{ minHeight: 56 }}>
        <Text>Grows</Text>
      </View>
    </View>,
  );
  // Three of the four texts are faulty. "Grows" is absent because minHeight lets its box get
  // taller, whereas a fixed height of 56 does not. "Capped" counts as a fault because at a font
  // scale of 2.0 it would stop at 1.3.
  expect(largeTextFaults(toJSON())).toEqual([
    '"Title" in View of height 56',
    '"Fixed" does not scale',
    '"Capped" stops at 1.3x',
  ]);
});
