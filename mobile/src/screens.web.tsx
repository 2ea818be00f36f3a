/*
 * Wraps each screen so that its code is imported on demand, with a blank page while it loads and a
 * Retry page when drawing it fails. A screen's wrapper draws the real component directly once its
 * code was fetched ahead, and otherwise goes through React.lazy and Suspense. An error boundary
 * around both catches a failed import, and its Retry button makes the wrapper start a new one.
 */
import React, { Suspense } from 'react';
import { Pressable, Text, View } from 'react-native';

import { colors, themedSheet } from './screen/presentation/app_util/styles';

// The start screen does not need these; they are fetched when a route first
// needs one. The job detail (with the HTML renderer) is a chunk of its own and
// the other screens share one: the web build moves whatever two on-demand
// chunks have in common into a chunk that every start loads.
type Load<P> = () => Promise<React.ComponentType<P>>;

/**
 * Screens using this share one module, so once it has loaded for one of them, the others get it
 * without another download.
 */
const later = () => import('./deferred_screens');

/**
 * A class because React offers error boundaries only through class components.
 */
class ChunkBoundary extends React.Component<
  { children: React.ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  /**
   * React calls this when something below throws while drawing, which is also how a rejected
   * import inside React.lazy arrives here.
   */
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
            // The wrapper has to replace its lazy component before the children are drawn again.
            // React.lazy keeps its rejected promise, so the old component would throw at once and
            // bring this page straight back.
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

type LazyScreen<P> = React.ComponentType<P> & { preload: () => void };

/**
 * loaded and Lazy live in this closure, outside React state, so all mounts of one screen share
 * them and they outlast an unmount.
 */
function lazyScreen<P extends object>(load: Load<P>): LazyScreen<P> {
  // Code fetched ahead (preload) is drawn at once: a suspended first draw would wait for
  // React's reveal of the boundary even when the code is already there.
  let loaded: React.ComponentType<P> | null = null;
  // Used by both preload and React.lazy, so either way of fetching fills loaded.
  const fetchCode = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  // A failed fetch (offline) is not remembered: Retry asks again.
  const make = () => React.lazy(async () => ({ default: await fetchCode() }));
  // Reassigned by Retry, hence let. It must not be made anew on each draw: a new component type
  // would make React unmount the screen and lose its state.
  let Lazy = make();
  function Screen(props: P): React.JSX.Element {
    // Only the setter matters. React does not watch the closure's Lazy variable, so raising the
    // count is what makes this wrapper draw again with the new one.
    const [, setAttempt] = React.useState(0);
    const Loaded = loaded;
    return (
      <ChunkBoundary
        onRetry={() => {
          Lazy = make();
          setAttempt((n) => n + 1);
        }}
      >
        {Loaded ? (
          <Loaded {...props} />
        ) : (
          <Suspense fallback={<View style={ui.page} />}>
            <Lazy {...props} />
          </Suspense>
        )}
      </ChunkBoundary>
    );
  }
  // A failed preload is dropped silently and leaves loaded null, so the screen asks for its code
  // again when it is drawn. Only that later failure reaches the user.
  Screen.preload = () => void fetchCode().catch(() => undefined);
  return Screen;
}

/**
 * The exported names match those in screens.tsx, so the route table can import either module. A
 * screen added there needs an entry here too, and one loaded through later() must also be exported
 * by deferred_screens.
 */
export const DashboardScreen = lazyScreen(() => later().then((m) => m.DashboardScreen));
/**
 * Imports its module directly instead of through later(), so fetching the shared screens does not
 * ask for this one.
 */
export const AppliedJobDetailScreen = lazyScreen(() =>
  import('./screen/presentation/candidate/job_detail/applied_job_detail_screen').then(
    (m) => m.AppliedJobDetailScreen,
  ),
);
export const JobListScreen = lazyScreen(() => later().then((m) => m.JobListScreen));
export const JobPostsScreen = lazyScreen(() => later().then((m) => m.JobPostsScreen));
export const JobSearchScreen = lazyScreen(() => later().then((m) => m.JobSearchScreen));
export const LoginScreen = lazyScreen(() => later().then((m) => m.LoginScreen));
export const CandidateProfilePage = lazyScreen(() => later().then((m) => m.CandidateProfilePage));
export const ProfileEditScreen = lazyScreen(() => later().then((m) => m.ProfileEditScreen));
export const ChangePasswordScreen = lazyScreen(() => later().then((m) => m.ChangePasswordScreen));
export const CandidateSignUpScreen = lazyScreen(() => later().then((m) => m.CandidateSignUpScreen));
export const CreateJobPostScreen = lazyScreen(() => later().then((m) => m.CreateJobPostScreen));
export const EmployerDashboardScreen = lazyScreen(() => later().then((m) => m.EmployerDashboardScreen));
export const EmployerJobDetailsScreen = lazyScreen(() => later().then((m) => m.EmployerJobDetailsScreen));
export const EmployerJobListScreen = lazyScreen(() => later().then((m) => m.EmployerJobListScreen));
export const EmployerLoginPage = lazyScreen(() => later().then((m) => m.EmployerLoginPage));
export const EmployerProfileScreen = lazyScreen(() => later().then((m) => m.EmployerProfileScreen));
export const EmployerSignupScreen = lazyScreen(() => later().then((m) => m.EmployerSignupScreen));
export const UploadPostJobsScreen = lazyScreen(() => later().then((m) => m.UploadPostJobsScreen));
export const SavedJobsScreen = lazyScreen(() => later().then((m) => m.SavedJobsScreen));
export const DeleteAccountScreen = lazyScreen(() => later().then((m) => m.DeleteAccountScreen));
export const AllApplicantsScreen = lazyScreen(() => later().then((m) => m.AllApplicantsScreen));
export const PostApplicantsScreen = lazyScreen(() => later().then((m) => m.PostApplicantsScreen));
export const SearchResultsScreen = lazyScreen(() => later().then((m) => m.SearchResultsScreen));
export const JobAlertsScreen = lazyScreen(() => later().then((m) => m.JobAlertsScreen));

/**
 * The page style serves both the failure view and the blank loading view, so both fill the screen
 * with the theme's surface colour.
 */
const ui = themedSheet(() => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  text: { color: colors.textStrong, fontSize: 14 },
  retry: { color: colors.textStrong, fontSize: 14, fontWeight: 'bold', padding: 12 },
}));
