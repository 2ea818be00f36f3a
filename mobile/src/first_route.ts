// Which screen a start opens, from the two sign-in flags.
export function firstRoute(flags: { isLogin: boolean; isEmployer: boolean }): string {
  if (!flags.isLogin) return '/defaultJobSearch';
  return flags.isEmployer ? '/employerDashboard' : '/dashboard';
}
