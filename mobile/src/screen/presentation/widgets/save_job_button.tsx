/*
 * Draws a round toggle that saves or unsaves one job, with its colours, label and selected state
 * all taken from the shared savedJobs store. It keeps no state of its own; as an observer it is
 * drawn again when observable values it read from the store change.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { Pressable } from 'react-native';

import { savedJobs } from '@/api/v2/saved_jobs';
import { Nav } from '@/navigation';
import { tint, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { Image } from '@/screen/presentation/app_util/utility_widget/image_view';

const icon = require('../../../../assets/save_job.svg');
const ICON_BLUE = 0x045daf;

// The bookmark of a job card and the job detail: filled while the post is saved.
export const SaveJobButton = observer(function SaveJobButton({ jobId }: { jobId: number }) {
  // Hooks must run in the same order on every draw, so this stands above the early return. The
  // store is therefore asked to ensure its data even while the button itself draws nothing.
  useEffect(() => {
    void savedJobs.ensure();
  }, []);
  if (!savedJobs.offered) return null;
  const saved = savedJobs.isSaved(jobId);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={saved ? 'Remove from Saved Jobs' : 'Save job'}
      accessibilityState={{ selected: saved }}
      hitSlop={8}
      onPress={() =>
        void savedJobs.toggle(jobId).then((taken) => {
          // A toggle that resolves to false leads to the login page instead.
          if (!taken) Nav.push('/login');
        })
      }
      style={[ui.button, saved ? ui.saved : ui.unsaved]}
    >
      <Image
        source={icon}
        style={[ui.icon, saved ? null : ui.faded]}
        contentFit="contain"
        accessibilityLabel=""
        accessible={false}
      />
    </Pressable>
  );
});

const ui = themedSheet(() => ({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saved: { backgroundColor: tint(ICON_BLUE, 0.15), borderColor: tint(ICON_BLUE, 1) },
  unsaved: { backgroundColor: colors.surface, borderColor: tint(ICON_BLUE, 0.3) },
  icon: { width: 22, height: 22 },
  faded: { opacity: 0.45 },
}));
