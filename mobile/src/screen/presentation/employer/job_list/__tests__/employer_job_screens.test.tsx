/*
 * Renders the job list and job detail screens and checks what a user sees, with no real loading
 * behind them. The list tests register a controller that does not load on opening and fill its
 * jobs by hand. The detail tests replace the model's load method to get hold of the instance the
 * screen creates, then set its data and notify.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { runInAction } from 'mobx';
import React from 'react';

import { Nav } from '@/navigation';
import { withSafeArea } from '@/test_support/safe_area';
import { Get } from '@/screen/presentation/app_util/controller_registry';
import { EmployerJobDetailProvider } from '../employer_job_detail_provider';
import { EmployerJobDetailsScreen, NO_APPLICANTS } from '../employer_job_details_screen';
import { EmployerJobListController } from '../employer_job_list_controller';
import { EmployerJobListScreen } from '../employer_job_list_screen';

// Records navigation instead of performing it, so a press can be checked by its route and
// argument.
jest.spyOn(Nav, 'push').mockReturnValue(true);
jest.spyOn(Nav, 'canPop').mockReturnValue(true);

const job = { id: 5, job_title: { jobtitle: 'Welder' }, created_at: '2025-03-05T14:07:09Z', application: 1 };

/**
 * A list controller whose opening does nothing, so the jobs set by a test are not overwritten by a
 * load.
 */
class StillList extends EmployerJobListController {
  override onInit(): void {}
}

describe('job list', () => {
  test('each post with its date and count opens its detail; an empty list says so', async () => {
    // Registered before rendering, so that the screen picks up this controller rather than
    // creating a loading one.
    const c = Get.put(EmployerJobListController, () => new StillList());
    // The second record covers the edges: a null date leaves "Posted: " with nothing after it, and
    // a count of 0 is still printed.
    c.jobs.replace([job, { ...job, id: 6, created_at: null, application: 0 }]);
    render(withSafeArea(<EmployerJobListScreen />));
    // The list lays out its first cards after the first paint.
    await act(async () => {});
    expect(screen.getAllByText('Posted: 2025-03-05 14:07:09')).toHaveLength(1);
    expect(screen.getByText('Posted: ')).toBeTruthy();
    expect(screen.getByText('1 applicants')).toBeTruthy();
    expect(screen.getByText('0 applicants')).toBeTruthy();
    // The card is a single button whose spoken name joins title, date and count.
    fireEvent.press(
      screen.getByRole('button', { name: 'Welder, Posted: 2025-03-05 14:07:09, 1 applicants' }),
    );
    expect(Nav.push).toHaveBeenCalledWith('/employerJobPostDetail', job);
    await act(async () => c.jobs.clear());
    expect(screen.getByText('No data available')).toBeTruthy();
    // Removes the registered controller, so the next test can put in its own.
    Get.delete(EmployerJobListController);
  });

  test('scrolled to its end the list asks for the next page and shows it is coming', async () => {
    const c = Get.put(EmployerJobListController, () => new StillList());
    // Stubbed, so that reaching the end is counted without fetching anything.
    const more = jest.spyOn(c, 'loadMoreJobs').mockResolvedValue();
    c.jobs.replace([job]);
    render(withSafeArea(<EmployerJobListScreen />));
    await act(async () => {});
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    // A list shorter than the screen is at its end already and may have asked on layout.
    more.mockClear();
    // Calls the list's end handler directly, as no real scrolling happens in this renderer.
    await act(async () => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    expect(more).toHaveBeenCalledTimes(1);
    // The loading flag is set by hand, because the stubbed loadMoreJobs does not touch it.
    await act(async () => runInAction(() => (c.pages.isLoadingMore = true)));
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    Get.delete(EmployerJobListController);
  });
});

describe('job detail', () => {
  let model: EmployerJobDetailProvider | null = null;
  beforeEach(() => {
    // A regular function rather than an arrow, since it needs the calling model as this to store
    // it.
    jest.spyOn(EmployerJobDetailProvider.prototype, 'getInitialData').mockImplementation(async function (
      this: EmployerJobDetailProvider,
    ) {
      model = this;
    });
  });
  // This also undoes the Nav spies from the top of the module; the list tests that need them run
  // earlier.
  afterEach(() => jest.restoreAllMocks());

  test('the first job with 24-hour dates and its applicants; no job shows the empty state', async () => {
    render(withSafeArea(<EmployerJobDetailsScreen jobData={job} />));
    expect(screen.getByText('No data available')).toBeTruthy();
    await act(async () => {
      model!.jobs = [
        { ...job, closing_date: '2025-04-01' },
        { ...job, job_title: { jobtitle: 'Fitter' } },
      ];
      model!.applications = [{ id: 31, status: 'applied', seeker: { name: 'Asha' } }];
      // The fields above are plain assignments; this call is what makes the screen draw them.
      model!.notifyListeners();
    });
    expect(screen.getByText('Welder')).toBeTruthy();
    // The second job is in the data but must not be drawn.
    expect(screen.queryByText('Fitter')).toBeNull();
    expect(screen.getByText('2025-03-05 14:07:09')).toBeTruthy();
    // A date without a time is shown as midnight.
    expect(screen.getByText('2025-04-01 00:00:00')).toBeTruthy();
    // A status outside the four still shows as it is.
    expect(screen.getByLabelText('Status of Asha: applied')).toBeTruthy();
    expect(screen.queryByText(NO_APPLICANTS)).toBeNull();
  });

  test('a job without applicants says so under its header', async () => {
    render(withSafeArea(<EmployerJobDetailsScreen jobData={job} />));
    await act(async () => {
      model!.jobs = [job];
      model!.applications = [];
      model!.notifyListeners();
    });
    expect(screen.getByText('Welder')).toBeTruthy();
    // The message belongs to a loaded job with no applicants; without a job the screen shows "No
    // data available" instead.
    expect(screen.getByText(NO_APPLICANTS)).toBeTruthy();
  });
});
