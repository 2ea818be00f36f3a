/*
 * Shows whether a job post is open and offers buttons to see its applicants, edit it, or close and
 * reopen it. The row stays hidden until the feature check reports the v2 endpoints and the post
 * has a numeric id. The two navigation buttons hand the whole record to the next screen, while the
 * toggle sends a PATCH and then relies on a refresh event to bring in a changed record.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { apiFeatures } from '@/api/v2/api_features';
import { Nav } from '@/navigation';
import { msg } from '@/screen/presentation/app_util/msg';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import type { JsonMap } from '@/screen/presentation/app_util/records';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { deskApi, isPostOpen } from './desk_api';

/**
 * Repeats the disabled state for accessibility, since dimming the button says nothing to a screen
 * reader.
 */
const Action = observer(function Action(props: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !!props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[ui.action, props.disabled && ui.disabled]}
    >
      <AppText style={ui.label}>{props.label}</AppText>
    </Pressable>
  );
});

// A post's own actions on its detail, where the server has our endpoints.
export const PostActions = observer(function PostActions({ job }: { job: JsonMap }) {
  // True while a PATCH is running; it disables the toggle alone, so Applicants and Edit stay
  // usable.
  const [busy, setBusy] = useState(false);
  // Without a server address (tests) there is nothing to ask.
  useEffect(() => void apiFeatures.ensure().catch(() => false), []);
  const id = job['id'];
  // This return must stay below the hooks, so that they run in the same order on renders before
  // and after the feature check.
  if (!apiFeatures.v2 || typeof id !== 'number') return null;
  // Derived from the record on each render, not kept in state. An active post whose closing date
  // has passed therefore reads Closed and offers Reopen.
  const open = isPostOpen(job);

  const setOpen = async (next: boolean) => {
    setBusy(true);
    try {
      // The body carries is_open alone, unlike the edit form's PATCH, which sends the form's
      // fields together.
      const result = await deskApi.updatePost(id, { is_open: next });
      msg.toastMsg(result.ok ? result.data.message : result.message);
      // This detail, the job list and the dashboard show the new state.
      if (result.ok) refreshNotifier().emit();
    } finally {
      // Also runs when the call throws, so the button does not stay disabled.
      setBusy(false);
    }
  };

  return (
    <View style={ui.row}>
      <AppText style={[ui.state, open ? ui.open : ui.closed]}>{open ? 'Open' : 'Closed'}</AppText>
      <Action label="Applicants" onPress={() => Nav.push('/employerPostApplicants', job)} />
      <Action label="Edit" onPress={() => Nav.push('/employerEditJobPost', job)} />
      <Action label={open ? 'Close now' : 'Reopen'} disabled={busy} onPress={() => void setOpen(!open)} />
    </View>
  );
});

const ui = themedSheet(() => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 10 },
  action: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  disabled: { opacity: 0.5 },
  label: { ...poppins(600), fontSize: 13, color: colors.primary },
  state: { ...poppins(600), fontSize: 12, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
  open: { color: colors.success, backgroundColor: colors.successSurface },
  closed: { color: colors.danger, backgroundColor: colors.dangerSurface },
}));
