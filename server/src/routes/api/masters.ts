/*
 * Serves the reference lists a client needs to fill its choices, read from the database on each
 * request and without a sign-in. Names such as JobType and jobtypes go out as they are written
 * here, so renaming a key or column changes the answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { noBody, type ZodTypeProvider } from '../../validation.js';
import { EducationAnswer, ExperienceAnswer, JobCategoryAnswer, MasterDataAnswer } from './answers.js';

export const masterRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const db = app.db;

  app.get('/job-category', { schema: { response: JobCategoryAnswer } }, async () => {
    // Neither query depends on the other, so they run together. Each title carries its category's
    // id, which lets a client narrow titles to the chosen category.
    const [categories, jobtitle] = await Promise.all([
      db.selectFrom('job_categories').select(['id', 'jobcategory']).orderBy('jobcategory').execute(),
      db.selectFrom('job_titles').select(['id', 'jobtitle', 'job_category_id']).orderBy('jobtitle').execute(),
    ]);
    return { categories, jobtitle };
  });

  app.post('/master-data', { schema: { body: noBody, response: MasterDataAnswer } }, async () => {
    // States and cities are sorted by name, types and levels by id. A city's state_id links it to
    // its state.
    const [JobType, EmpLevel, state, city] = await Promise.all([
      db.selectFrom('job_types').select(['id', 'jobtypes']).orderBy('id').execute(),
      db.selectFrom('employment_levels').select(['id', 'employmentlevel']).orderBy('id').execute(),
      db.selectFrom('states').select(['id', 'state']).orderBy('state').execute(),
      db.selectFrom('cities').select(['id', 'city', 'state_id']).orderBy('city').execute(),
    ]);
    return { JobType, EmpLevel, state, city };
  });

  app.post('/education-master', { schema: { body: noBody, response: EducationAnswer } }, async () => ({
    data: await db.selectFrom('education_levels').select(['id', 'education_level']).orderBy('id').execute(),
  }));

  app.post('/experience-master', { schema: { body: noBody, response: ExperienceAnswer } }, async () => ({
    data: await db.selectFrom('experience_levels').select(['id', 'experience_level']).orderBy('id').execute(),
  }));
};
