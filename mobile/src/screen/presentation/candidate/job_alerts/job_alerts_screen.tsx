/*
 * Lists the candidate's job alerts and lets each be opened, renamed, paused or deleted. The screen
 * creates one model per mount and shares it with the rows, which call its methods and redraw from
 * its observable state. The model sends each change to the server and then updates its own list
 * from the answer; opening an alert also reloads the whole list afterwards. Errors reach the user
 * as toasts.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { deleteAlert, listAlerts, openAlertResults, updateAlert, type JobAlert } from '@/api/v2/job_alerts';
import { msg } from '@/screen/presentation/app_util/msg';
import { poppins, colors, themedSheet } from '@/screen/presentation/app_util/styles';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { openDialog } from '@/screen/presentation/widgets/overlay_state';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { AlertNameForm } from './alert_name_form';

// The candidate's alerts; every change waits for the server and says why when it is refused.
export class JobAlertsModel {
  alerts: JobAlert[] = [];
  isLoading = false;
  /**
   * Turns true with the first answer that is accepted, success or failure. It holds back the
   * empty-list text while the first request is still running.
   */
  loaded = false;
  /**
   * Id of the alert whose row shows the name form, or null. Being a single value, it allows one
   * open form at a time.
   */
  renaming: number | null = null;
  /**
   * Number of the latest `load` call, used to recognise answers that have been overtaken.
   */
  private generation = 0;

  constructor() {
    // `generation` is excluded from observation because it is bookkeeping that no view reads.
    // Being private, it must be named in the type argument before MobX's typing accepts it as a
    // key.
    makeAutoObservable<JobAlertsModel, 'generation'>(this, { generation: false });
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.isLoading = true;
    const result = await listAlerts();
    runInAction(() => {
      // With two overlapping loads, numbered 1 and 2, the answer to 1 finds `generation` at 2 and
      // is dropped whole. `isLoading` therefore stays true until load 2 answers.
      if (generation !== this.generation) return;
      // A failed reload keeps the alerts already on screen.
      if (result.ok) this.alerts = result.data;
      else msg.toastMsg(result.message);
      this.loaded = true;
      this.isLoading = false;
    });
  }

  async open(alert: JobAlert): Promise<void> {
    // Clears the "new" badge at once, before the results open. This is a local guess that the
    // reload below replaces with the server's count. The spread makes a copy, so
    // `openAlertResults` still receives the alert with its original `newCount`.
    runInAction(() => (this.alerts = this.replace({ ...alert, newCount: 0 })));
    await openAlertResults(alert);
    await this.load();
  }

  /**
   * Sends just the fields given and resolves to whether the server accepted them. `AlertNameForm`
   * receives that boolean through `onSave`; the pause button ignores it.
   */
  async change(alert: JobAlert, changes: { name?: string; paused?: boolean }): Promise<boolean> {
    const result = await updateAlert(alert.id, changes);
    if (!result.ok) {
      msg.toastMsg(result.message);
      return false;
    }
    // Code after an `await` no longer runs inside the action MobX wrapped around the method, so
    // the state changes need their own.
    runInAction(() => {
      this.alerts = this.replace(result.data);
      // Closes the form after a rename only. Pausing or resuming a row while its name is being
      // edited leaves the form open.
      if (changes.name !== undefined) this.renaming = null;
    });
    return true;
  }

  async remove(alert: JobAlert): Promise<void> {
    const result = await deleteAlert(alert.id);
    // A 404 means the alert no longer exists on the server, which is the state wanted, so the row
    // is removed as after a normal delete.
    if (!result.ok && result.status !== 404) {
      msg.toastMsg(result.message);
      return;
    }
    runInAction(() => (this.alerts = this.alerts.filter((a) => a.id !== alert.id)));
  }

  setRenaming(id: number | null): void {
    this.renaming = id;
  }

  /**
   * Returns a new array in the same order with the matching id swapped. If the id is no longer
   * listed, the contents stay as they were, so a late answer can't bring back a removed row.
   */
  private replace(next: JobAlert): JobAlert[] {
    return this.alerts.map((a) => (a.id === next.id ? next : a));
  }
}

const AlertRow = observer(function AlertRow({ m, alert }: { m: JobAlertsModel; alert: JobAlert }) {
  const confirmDelete = async () => {
    const answer = await openDialog('Delete alert', `Delete the job alert "${alert.name}"?`, [
      { text: 'Cancel', result: false },
      { text: 'Delete', result: true },
    ]);
    // Requires an explicit true, so Cancel or any other dialog result deletes nothing.
    if (answer === true) await m.remove(alert);
  };
  // A count of 3 gives the badge "3 new" and the spoken suffix ", 3 new"; zero gives null, which
  // leaves out both.
  const count = alert.newCount > 0 ? `${alert.newCount} new` : null;
  // The name form takes the place of the pressable heading only, so the row's actions remain
  // usable during a rename.
  return (
    <View style={ui.card}>
      {m.renaming === alert.id ? (
        <AlertNameForm
          initialName={alert.name}
          saveLabel="Save name"
          onSave={(name) => m.change(alert, { name })}
          onCancel={() => m.setRenaming(null)}
        />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Open alert ${alert.name}${count ? `, ${count}` : ''}`}
          onPress={() => void m.open(alert)}
          style={ui.head}
        >
          <MaterialIcons
            name="notifications"
            size={22}
            color={alert.paused ? colors.textMuted : colors.primary}
          />
          <AppText style={ui.name} numberOfLines={2}>
            {alert.name}
          </AppText>
          {alert.paused ? <AppText style={ui.paused}>Paused</AppText> : null}
          {count ? <AppText style={ui.badge}>{count}</AppText> : null}
        </Pressable>
      )}
      <View style={ui.actions}>
        <Action label="Rename" icon="edit" onPress={() => m.setRenaming(alert.id)} />
        <Action
          label={alert.paused ? 'Resume' : 'Pause'}
          icon={alert.paused ? 'play-arrow' : 'pause'}
          onPress={() => void m.change(alert, { paused: !alert.paused })}
        />
        <Action label="Delete" icon="delete" onPress={() => void confirmDelete()} />
      </View>
    </View>
  );
});

const Action = observer(function Action({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={ui.action}>
      <MaterialIcons name={icon} size={18} color={colors.primary} />
      <AppText style={ui.actionText}>{label}</AppText>
    </Pressable>
  );
});

export const JobAlertsScreen = observer(function JobAlertsScreen(): React.JSX.Element {
  const [m] = useState(() => new JobAlertsModel());
  // `void` makes the arrow return undefined. React would otherwise receive the promise where it
  // expects a cleanup function.
  useEffect(() => void m.load(), [m]);
  // `refreshing` stays false because progress is shown through the scaffold's `loading`, also for
  // a pull to refresh.
  return (
    <Scaffold appBar={WidgetUtil._inst.customAppBarScreen('Job Alerts')} loading={m.isLoading}>
      <ScrollView
        contentContainerStyle={ui.list}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void m.load()} colors={[colors.primary]} />
        }
      >
        {m.loaded && m.alerts.length === 0 ? (
          <AppText style={ui.empty}>
            {'No job alerts yet. Search for jobs and tap "Create alert" to hear about new ones.'}
          </AppText>
        ) : null}
        {m.alerts.map((alert) => (
          <AlertRow key={alert.id} m={m} alert={alert} />
        ))}
      </ScrollView>
    </Scaffold>
  );
});

const ui = themedSheet(() => ({
  list: { padding: 16, gap: 10 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 10,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.page,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  name: { ...poppins(600), fontSize: 16, color: colors.textStrong, flex: 1 },
  paused: { fontSize: 13, color: colors.textMuted },
  badge: {
    ...poppins(600),
    fontSize: 13,
    color: colors.onPrimary,
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 4 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 40, paddingHorizontal: 8 },
  actionText: { ...poppins(600), color: colors.primary, fontSize: 13 },
  empty: { fontSize: 14, color: colors.textMuted, textAlign: 'center', paddingTop: 40 },
}));
