/*
 * Offers to store the current search as a job alert and switches between a button and a name form
 * in the same place. The form starts from a name suggested for the search. Saving sends the name
 * with `params`, reports the outcome in a toast and returns to the button on success.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, View } from 'react-native';

import { createAlert, SIGN_IN_FOR_ALERTS, suggestedName } from '@/api/v2/job_alerts';
import type { SearchParams } from '@/api/v2/job_search_api';
import { globals } from '@/screen/presentation/app_util/globals';
import { msg } from '@/screen/presentation/app_util/msg';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { AlertNameForm } from './alert_name_form';

export const ALERT_SAVED = 'Job alert saved';

// "Create alert" under a search's results: saves the search shown, words and filters, by a name.
export const CreateAlert = observer(function CreateAlert({
  params,
}: {
  params: SearchParams;
}): React.JSX.Element | null {
  const [open, setOpen] = useState(false);
  // Hides the control from signed-in employers; a visitor who isn't signed in still sees it. The
  // return has to stay below `useState`, because hooks must run in the same order on each render.
  if (globals.isLogin && globals.isEmployer) return null;
  if (open)
    return (
      <View style={ui.panel}>
        <AlertNameForm
          initialName={suggestedName(params)}
          saveLabel="Save alert"
          onCancel={() => setOpen(false)}
          onSave={async (name) => {
            const result = await createAlert(name, params);
            msg.toastMsg(result.ok ? ALERT_SAVED : result.message);
            // A refused save keeps the panel open, so the typed name is still there for another
            // attempt.
            if (result.ok) setOpen(false);
            return result.ok;
          }}
        />
      </View>
    );
  // For a visitor a press shows the sign-in message and leaves `open` false, so the form isn't
  // reached without a login.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => (globals.isLogin ? setOpen(true) : msg.toastMsg(SIGN_IN_FOR_ALERTS))}
      style={ui.button}
    >
      <MaterialIcons name="notifications-none" size={20} color={colors.primary} />
      <AppText style={ui.text}>Create alert</AppText>
    </Pressable>
  );
});

const ui = themedSheet(() => ({
  button: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 36, paddingHorizontal: 8 },
  text: { ...poppins(600), color: colors.primary, fontSize: 14 },
  panel: { marginTop: 8 },
}));
