import { ApiPaylaod } from '../api_paylaod';

/**
 * The shared instance is enough here, because the builders compute their result from their
 * arguments alone.
 */
const p = ApiPaylaod.inst;

// Bodies as the server reads them: keys in its order, texts trimmed where the
// form's values are trimmed.
test.each<[string, Record<string, unknown>, [string, unknown][]]>([
  [
    'login',
    p.getLoginPayload(' a@b.c', 'pw '),
    [
      ['email', ' a@b.c'],
      ['password', 'pw '],
    ],
  ],
  [
    'candidate sign-up',
    p.getCandidateSignupPayload(' Asha ', 'CAF1', 'a@b.c ', ' 98', ' pw12345 '),
    [
      ['name', 'Asha'],
      ['caf_no', 'CAF1'],
      ['email', 'a@b.c'],
      ['phone', '98'],
      ['password', 'pw12345'],
    ],
  ],
  [
    'password update',
    p.getPasswordUpdatePayload(7, ' old ', ' new '),
    [
      ['id', 7],
      ['current_password', 'old'],
      ['new_password', 'new'],
    ],
  ],
  [
    'profile, nothing changed',
    p.getCandidateProfilePayload(null, null, null, null, null),
    [
      ['name', null],
      ['address', null],
      ['dob', null],
      ['education_level_id', null],
      ['experience_level_id', null],
      ['profile_image', null],
      ['resume', null],
    ],
  ],
  [
    'job search with nothing chosen',
    p.getJobPostsPayload(0, 0),
    [
      ['job_category_id', 0],
      ['job_title_id', 0],
    ],
  ],
  [
    'apply',
    p.getJobPostApplyPayload(1, 2, 3),
    [
      ['candidate_id', 1],
      ['job_id', 2],
      ['employer_id', 3],
    ],
  ],
  [
    'status change',
    p.getUpdateJobStatusPayload(9, 'Under Review'),
    [
      ['id', 9],
      ['status', 'Under Review'],
    ],
  ],
  [
    'job post',
    p.getJobPostData(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, '2025-12-31', '1000', '2000'),
    [
      ['employer_id', 1],
      ['job_title_id', 2],
      ['job_type_id', 3],
      ['job_category_id', 4],
      ['employment_level_id', 5],
      ['education_level_id', 6],
      ['experience_level_id', 7],
      ['state_id', 8],
      ['city_id', 9],
      ['vacancy', 10],
      ['closing_date', '2025-12-31'],
      ['min_salary', '1000'],
      ['max_salary', '2000'],
    ],
  ],
])('%s', (_label, body, entries) => {
  // Pairs are compared instead of the object because toEqual ignores key order in objects but not
  // the order of array elements; a moved, missing or extra key fails here.
  expect(Object.entries(body)).toEqual(entries);
});

test('headers are the JSON content type, logged under "headers"', async () => {
  // The spy both silences the console and records the call, so the label can be checked below.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  expect(await p.headers()).toEqual({ 'Content-Type': 'application/json' });
  // Matches a part of the text only, so the log's layout may change as long as the label stays in
  // it.
  expect(log).toHaveBeenCalledWith(expect.stringContaining('headers'));
  log.mockRestore();
});
