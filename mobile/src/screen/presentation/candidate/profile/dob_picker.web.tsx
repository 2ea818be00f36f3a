import React from 'react';

import { BrowserDateInput, isoDay } from '@/screen/presentation/app_util/utility_widget/browser_date_input';
import { dobRange, type CandidateProfileController } from './candidate_profile_controller';

// Over the date-of-birth field in a browser: the browser's picker, opening
// on 1 January eighteen years back like the system dialog.
export function DobPicker({ c }: { c: CandidateProfileController }): React.JSX.Element {
  const range = dobRange();
  return (
    <BrowserDateInput
      label="Choose date of birth"
      first={range.first}
      last={range.last}
      defaultValue={isoDay(range.initial)}
      onPick={(picked) => c.chooseDob(picked)}
    />
  );
}
