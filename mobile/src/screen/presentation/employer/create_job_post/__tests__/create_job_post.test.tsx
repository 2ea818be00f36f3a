/*
 * Tests the job post form of an employer, from loading its choice lists to posting the job,
 * against a local test server. Most tests drive the controller directly through loaded and filled,
 * and the last one goes through the rendered screen and its button. The server is shared by the
 * whole run, so its recorded requests and its answers are set up again before each test. Toasts,
 * log calls and the cache write are replaced by spies that the assertions read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Nav } from '@/navigation';
import { startPortalServer, until, type PortalServer } from '@/test_support/portal_server';
import { Get } from '@/screen/presentation/app_util/controller_registry';
import { HiveService } from '@/screen/presentation/app_util/hive_service/hive_service';
import { msg } from '@/screen/presentation/app_util/msg';
import { RefreshNotifier } from '@/screen/presentation/app_util/notifier/my_notifier';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { CreateJobPostScreen } from '../create_job_post_screen';
import { EmployerCreateJobPostScreenController as Controller } from '../employer_create_job_post_screen_controller';

let server: PortalServer;
let toast: jest.SpyInstance;
let errors: string[];
const CREATE = '/api/employer-job-create';

/**
 * Every entry has a different id, so an id sent under the wrong key shows up in the comparison of
 * the posted body. The title points to category 4 and the city to state 3, matching the entries
 * given here.
 */
const masters = {
  '/api/job-category': {
    categories: [{ id: 4, jobcategory: 'Welding' }],
    jobtitle: [{ id: 9, jobtitle: 'Welder', job_category_id: 4 }],
  },
  '/api/master-data': {
    JobType: [{ id: 1, jobtypes: 'Full time' }],
    EmpLevel: [{ id: 2, employmentlevel: 'Entry' }],
    state: [{ id: 3, state: 'Goa' }],
    city: [{ id: 5, city: 'Panaji', state_id: 3 }],
  },
  '/api/education-master': { data: [{ id: 6, education_level: 'ITI' }] },
  '/api/experience-master': { data: [{ id: 7, experience_level: 'Fresher' }] },
};

beforeAll(async () => {
  server = await startPortalServer();
  // The address is known only once the server is running, so it is set here, before a test creates
  // a controller.
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
});
afterAll(() => server.close());

beforeEach(async () => {
  // Empties the recorded list in place. Leftover requests would satisfy the count of four in
  // loaded before the new controller has fetched anything.
  server.requests.length = 0;
  // Some tests replace one of these answers, so the full set is put back each time.
  for (const [path, json] of Object.entries(masters)) server.answer(path, { json });
  // This is the employer_id expected in the posted body.
  await SharedPref.inst.setInt('empIdKey', 12);
  errors = [];
  toast = jest.spyOn(msg, 'toastMsg').mockImplementation(() => undefined);
  jest.spyOn(msg, 'logInfo').mockImplementation(() => undefined);
  // Collects just the tags, in order, which is enough to show where a failure was caught.
  jest.spyOn(msg, 'logError').mockImplementation((_e, tag) => void errors.push(tag));
  jest.spyOn(HiveService.instance, 'saveJobCatTitleLists').mockResolvedValue(undefined);
});
afterEach(() => {
  Get.delete(Controller);
  // Also undoes spies made inside a test, such as the one on Nav.pop.
  jest.restoreAllMocks();
});

async function loaded(): Promise<Controller> {
  // The screen test reaches this line with the screen's controller already registered and relies
  // on getting that one back, since the button reads its values.
  const c = Get.put(Controller, () => new Controller());
  // A finished load needs both signs: the flag alone may be down before loading begins, and the
  // fourth request may be recorded before its answer has been processed.
  await until(() => !c.isLoading && server.requests.length >= 4);
  return c;
}

// Every choice made, valid salary, vacancy and date.
async function filled(): Promise<Controller> {
  const c = await loaded();
  c.choose('selectedJobTitle', c.jobTitles[0]);
  c.choose('selectedJobType', c.jobTypes[0]);
  c.choose('selectedJobCategory', c.jobCategories[0]);
  c.choose('selectedEmploymentLevel', c.employmentLevels[0]);
  c.choose('selectedEducationLevel', c.educationLevels[0]);
  c.choose('selectedExperienceLevel', c.experienceLevels[0]);
  c.choose('selectedState', c.states[0]);
  c.choose('selectedCity', c.cities[0]);
  c.minSalaryController.setText('15000');
  // The decimals show later that salaries are posted as the typed text and not as converted
  // numbers.
  c.maxSalaryController.setText('20000.50');
  c.vacancyController.setText('3');
  // The day comes first in this text; the upload test expects it at the end of the ISO form.
  c.closingDateController.setText('05-03-2026');
  return c;
}

describe('master lists', () => {
  it('loads the four sets in order and caches categories and titles', async () => {
    const c = await loaded();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/job-category',
      'POST /api/master-data',
      'POST /api/education-master',
      'POST /api/experience-master',
    ]);
    // The cache gets the server's answer unchanged, with categories and titles together.
    expect(HiveService.instance.saveJobCatTitleLists).toHaveBeenCalledWith(masters['/api/job-category']);
    expect([c.jobTitles, c.jobTypes, c.cities, c.experienceLevels].map((list) => list.length)).toEqual([
      1, 1, 1, 1,
    ]);
  });

  it('a master-data answer without "EmpLevel" leaves only that list empty', async () => {
    // Copies everything except EmpLevel, so the shared masters object stays whole for the other
    // tests.
    const { EmpLevel: _dropped, ...rest } = masters['/api/master-data'];
    server.answer('/api/master-data', { json: rest });
    const c = await loaded();
    expect(c.employmentLevels).toEqual([]);
    expect([c.jobTypes.length, c.states.length, c.cities.length]).toEqual([1, 1, 1]);
  });

  it('a failed master-data request stops the remaining loads', async () => {
    // A string where a list is expected makes the handling of this answer fail, although the
    // request itself succeeds.
    server.answer('/api/master-data', { json: { JobType: 'not a list' } });
    const c = Get.put(Controller, () => new Controller());
    // loaded can't be used here: it waits for four requests, and this case ends after two.
    await until(() => !c.isLoading);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/job-category', '/api/master-data']);
    // Two tags for one fault: the inner load logs it and passes it on, and the outer one logs it
    // again and stops. That is why the education and experience requests are missing above.
    expect(errors).toEqual(['getJobCreateMasters_EXCEPTION', 'initialData_EXCEPTION']);
  });
});

describe('salary and vacancy rules', () => {
  // The minimum appears in the message as a whole number, so 12.5 is shown as 13. Text that isn't
  // a number, such as 'ten', gets the same message as an amount that is too low, while equal
  // amounts pass.
  test.each([
    ['20000', '15000', 'Max must be at least Min (20000)'],
    ['20000', '20000', null],
    ['12.5', '10', 'Max must be at least Min (13)'],
    ['100', 'ten', 'Max must be at least Min (100)'],
    ['100', '', 'Max Salary is required'],
  ])('min %p, max %p', (min, max, expected) => {
    const c = new Controller();
    // validateMaxSalary receives only the maximum and takes the minimum from this field, so it has
    // to be set first.
    c.minSalaryController.setText(min);
    expect(c.validateMaxSalary(max)).toBe(expected);
    expect(c.validateMinSalary(min)).toBeNull();
  });

  // Outer spaces are tolerated, as ' 4 ' shows, but a fraction is refused and blank text counts as
  // missing.
  test.each([
    ['', 'Vacancy Count is required'],
    ['  ', 'Vacancy Count is required'],
    ['3.5', 'Enter a whole number of vacancies'],
    [' 4 ', null],
  ])('vacancy %p', (text, expected) => expect(new Controller().validateVacancyCount(text)).toBe(expected));
});

describe('uploadData', () => {
  it('names the first missing entry in the form order', async () => {
    const c = await filled();
    // An empty object stands for no choice made.
    c.choose('selectedCity', {});
    c.closingDateController.setText('');
    expect(c.missingEntries()).toEqual(['City', 'Closing Date']);
    c.choose('selectedJobType', {});
    // Job Type was cleared last but comes first, which proves that the result follows the form's
    // order and not the order of the changes.
    expect(c.missingEntries()[0]).toBe('Job Type');
  });

  it('posts the ids, the whole-number vacancy, the ISO date and the salaries as typed; then signals a refresh', async () => {
    server.answer(CREATE, { json: { status: 'success', message: 'Job posted' } });
    const c = await filled();
    const refreshed = jest.fn();
    // The listener has to be in place before the upload, because the signal is sent during it.
    // Cancelling afterwards keeps it off the shared notifier in later tests.
    const subscription = RefreshNotifier.instance.stream.listen(refreshed);
    expect(await c.uploadData()).toBe(true);
    subscription.cancel();
    // The vacancy arrives as the number 3 although it was typed as text, while both salaries stay
    // strings.
    expect(server.sent(CREATE)[0].body).toEqual({
      employer_id: 12,
      job_title_id: 9,
      job_type_id: 1,
      job_category_id: 4,
      employment_level_id: 2,
      education_level_id: 6,
      experience_level_id: 7,
      state_id: 3,
      city_id: 5,
      vacancy: 3,
      closing_date: '2026-03-05',
      min_salary: '15000',
      max_salary: '20000.50',
    });
    expect(toast).toHaveBeenCalledWith('Job posted');
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(c.isLoading).toBe(false);
  });

  // The refusal is expected to show the app's own text instead of the server's message. For the
  // server fault, undefined means that no toast appeared at all.
  test.each([
    ['a refusal', { json: { status: 'failed', message: 'Closing date has passed' } }, 'Somthing went wrong'],
    ['a server fault', { status: 500, json: {} }, undefined],
  ])('%s keeps the form and answers false', async (_case, answer, shown) => {
    server.answer(CREATE, answer);
    const c = await filled();
    expect(await c.uploadData()).toBe(false);
    // With no calls, at(-1) is undefined and the optional access passes that on, so one assertion
    // serves both rows.
    expect(toast.mock.calls.at(-1)?.[0]).toBe(shown);
    expect(c.vacancyController.text).toBe('3');
    expect(c.selectedCity).toEqual(masters['/api/master-data'].city[0]);
  });
});

describe('CreateJobPostScreen', () => {
  it('shows the toast for the first missing choice and closes after a successful post', async () => {
    server.answer(CREATE, { json: { status: 'success', message: 'Job posted' } });
    const pop = jest.spyOn(Nav, 'pop').mockImplementation(() => undefined);
    render(<CreateJobPostScreen />);
    // The screen registers the controller itself, so it can be looked up only after rendering.
    // Waiting inside act lets the loaded lists reach the view.
    await act(async () => until(() => !Get.find(Controller).isLoading && server.requests.length >= 4));
    expect(screen.getByText('Select job title')).toBeTruthy();
    const c = Get.find(Controller);
    // Fills only the typed fields. The form's validators then pass, and the first thing left to
    // complain about is a choice, namely the job title.
    await act(async () => {
      c.minSalaryController.setText('100');
      c.maxSalaryController.setText('200');
      c.vacancyController.setText('2');
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Post Job' })));
    expect(toast).toHaveBeenLastCalledWith('All fields are required.\nPlease choose Job Title');
    expect(pop).not.toHaveBeenCalled();

    // filled completes the controller the screen is already using, after which the same button
    // goes through. The wait for pop covers the whole post, since closing is its last step.
    await act(async () => {
      await filled();
      fireEvent.press(screen.getByRole('button', { name: 'Post Job' }));
      await until(() => pop.mock.calls.length > 0);
    });
    // One request in total: the successful press sent it, and the earlier press with missing
    // choices sent none.
    expect(server.sent(CREATE)).toHaveLength(1);
  });
});
