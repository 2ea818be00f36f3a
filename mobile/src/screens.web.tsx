import React, { Suspense } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { styles as palette } from './screen/presentation/app_util/styles';

// The start screen does not need these: each is its own chunk, fetched when
// its route is first opened (the job detail screen carries the HTML renderer).
type Load<P> = () => Promise<React.ComponentType<P>>;

class ChunkBoundary extends React.Component<
  { children: React.ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={ui.page}>
        <Text style={ui.text}>No internet connection</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        >
          <Text style={ui.retry}>Retry</Text>
        </Pressable>
      </View>
    );
  }
}

function lazyScreen<P extends object>(load: Load<P>): React.ComponentType<P> {
  // A failed fetch (offline) is not remembered: Retry asks again.
  const make = () => React.lazy(async () => ({ default: await load() }));
  let Lazy = make();
  return function Screen(props: P): React.JSX.Element {
    const [, setAttempt] = React.useState(0);
    return (
      <ChunkBoundary
        onRetry={() => {
          Lazy = make();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<View style={ui.page} />}>
          <Lazy {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  };
}

export const DashboardScreen = lazyScreen(() =>
  import('./screen/presentation/candidate/dashboard/dashboard_screen').then((m) => m.DashboardScreen),
);
export const AppliedJobDetailScreen = lazyScreen(() =>
  import('./screen/presentation/candidate/job_detail/applied_job_detail_screen').then(
    (m) => m.AppliedJobDetailScreen,
  ),
);
export const LoginScreen = lazyScreen(() =>
  import('./screen/presentation/candidate/login/login_screen').then((m) => m.LoginScreen),
);
export const CreateJobPostScreen = lazyScreen(() =>
  import('./screen/presentation/employer/create_job_post/create_job_post_screen').then(
    (m) => m.CreateJobPostScreen,
  ),
);
export const EmployerDashboardScreen = lazyScreen(() =>
  import('./screen/presentation/employer/dashboard/employer_dashboard_screen').then(
    (m) => m.EmployerDashboardScreen,
  ),
);
export const EmployerJobDetailsScreen = lazyScreen(() =>
  import('./screen/presentation/employer/job_list/employer_job_details_screen').then(
    (m) => m.EmployerJobDetailsScreen,
  ),
);
export const EmployerJobListScreen = lazyScreen(() =>
  import('./screen/presentation/employer/job_list/employer_job_list_screen').then(
    (m) => m.EmployerJobListScreen,
  ),
);
export const EmployerLoginPage = lazyScreen(() =>
  import('./screen/presentation/employer/logIn/employer_login_page').then((m) => m.EmployerLoginPage),
);
export const EmployerProfileScreen = lazyScreen(() =>
  import('./screen/presentation/employer/profile/employer_profile_screen').then(
    (m) => m.EmployerProfileScreen,
  ),
);
export const EmployerSignupScreen = lazyScreen(() =>
  import('./screen/presentation/employer/signup/employer_signup_screen').then((m) => m.EmployerSignupScreen),
);
export const UploadPostJobsScreen = lazyScreen(() =>
  import('./screen/presentation/employer/upload_job_post/upload_post_jobs_screen').then(
    (m) => m.UploadPostJobsScreen,
  ),
);

const ui = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  text: { color: palette.black, fontSize: 14 },
  retry: { color: palette.black, fontSize: 14, fontWeight: 'bold', padding: 12 },
});
