// Names under which controllers are registered. A screen can delete another
// screen's controller by its name without importing (and so loading) the
// module that defines it; this module imports nothing.
export const controllerNames = [
  'LoginController',
  'CandidateSignUpController',
  'DashboardController',
  'JobListingController',
  'AppliedJobDetailController',
  'CandidateProfileController',
  'ChangePasswordController',
  'EmployerLoginController',
  'EmployerSignupController',
  'EmployerDashboardController',
  'EmployerJobListController',
  'EmployerCreateJobPostScreenController',
  'EmployerProfileController',
  'SavedJobsController',
  'DeleteAccountController',
] as const;

export type ControllerName = (typeof controllerNames)[number];
