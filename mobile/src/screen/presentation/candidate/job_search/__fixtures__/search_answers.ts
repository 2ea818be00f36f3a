// Answers the search tests give the portal stand-in.
export const masterAnswer = {
  categories: [
    { id: 3, jobcategory: 'Engineering' },
    { id: 1, jobcategory: 'Design' },
  ],
  jobtitle: [
    { id: 5, jobtitle: 'Welder' },
    { id: 2, jobtitle: 'Fitter' },
  ],
};

/**
 * The employer id is derived as 40 + id, so post 2 belongs to employer 42 and the two ids cannot
 * be confused in an assertion.
 */
export function jobPost(id: number, title: string): Record<string, unknown> {
  return {
    id,
    employer_id: 40 + id,
    job_title: { jobtitle: title },
    employer: { employer_name: 'Acme Corp', address: 'Pune', logo: '' },
    salary_min: 1000,
    salary_max: 2000,
    description: '<p>Good job</p>',
  };
}
