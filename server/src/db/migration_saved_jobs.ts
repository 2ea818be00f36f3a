import type { Migration } from 'kysely';

// A candidate's shortlist: one row per saved post, gone with the account or the post.
export const savedJobs: Migration = {
  async up(db) {
    await db.schema
      .createTable('saved_jobs')
      .addColumn('candidate_id', 'integer', (c) =>
        c.notNull().references('candidates.id').onDelete('cascade'),
      )
      .addColumn('job_id', 'integer', (c) => c.notNull().references('job_posts.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('saved_jobs_pkey', ['candidate_id', 'job_id'])
      .execute();
    // The list walks newest first and stops at its page.
    await db.schema
      .createIndex('saved_jobs_candidate_created_idx')
      .on('saved_jobs')
      .columns(['candidate_id', 'created_at', 'job_id'])
      .execute();
  },
  async down(db) {
    await db.schema.dropTable('saved_jobs').execute();
  },
};
