// The screens the route table builds. Android ships one bundle, so they are
// plain imports here; the web build loads most of them on demand (screens.web.tsx).
export { DashboardScreen } from './screen/presentation/candidate/dashboard/dashboard_screen';
export { AppliedJobDetailScreen } from './screen/presentation/candidate/job_detail/applied_job_detail_screen';
export { JobListScreen } from './screen/presentation/candidate/job_listing/job_list_screen';
export { JobPostsScreen } from './screen/presentation/candidate/job_search/job_posts_screen';
export { JobSearchScreen } from './screen/presentation/candidate/job_search/job_search_screen';
export { LoginScreen } from './screen/presentation/candidate/login/login_screen';
export { CandidateProfilePage } from './screen/presentation/candidate/profile/candidate_profile_page';
export { ProfileEditScreen } from './screen/presentation/candidate/profile/profile_edit_screen';
export { ChangePasswordScreen } from './screen/presentation/candidate/settings/change_password_screen';
export { CandidateSignUpScreen } from './screen/presentation/candidate/signup/candidate_signup_screen';
export { CreateJobPostScreen } from './screen/presentation/employer/create_job_post/create_job_post_screen';
export { EmployerDashboardScreen } from './screen/presentation/employer/dashboard/employer_dashboard_screen';
export { EmployerJobDetailsScreen } from './screen/presentation/employer/job_list/employer_job_details_screen';
export { EmployerJobListScreen } from './screen/presentation/employer/job_list/employer_job_list_screen';
export { EmployerLoginPage } from './screen/presentation/employer/logIn/employer_login_page';
export { EmployerProfileScreen } from './screen/presentation/employer/profile/employer_profile_screen';
export { EmployerSignupScreen } from './screen/presentation/employer/signup/employer_signup_screen';
export {
  AllApplicantsScreen,
  PostApplicantsScreen,
} from './screen/presentation/employer/desk/applicants_screen';
export { UploadPostJobsScreen } from './screen/presentation/employer/upload_job_post/upload_post_jobs_screen';
export { SavedJobsScreen } from './screen/presentation/candidate/saved_jobs/saved_jobs_screen';
export { DeleteAccountScreen } from './screen/presentation/candidate/settings/delete_account_screen';
export { SearchResultsScreen } from './screen/presentation/candidate/job_search/search_results_screen';
export { JobAlertsScreen } from './screen/presentation/candidate/job_alerts/job_alerts_screen';
